// The hotspots' Wi-Fi names the phone may join by itself: the operator's list, then each
// network a hotspot login succeeded on, the most recent first, within what the system
// takes from one app.
import type { LocalState } from "./localState";

/** How many of the SSIDs logged in on the app keeps (the system's limit is usually far lower). */
export const KEPT_SSIDS = 100;

/** An SSID the system takes: 1 to 32 bytes of UTF-8. */
export function isSsid(ssid: string): boolean {
  const bytes = new TextEncoder().encode(ssid).length;
  return bytes >= 1 && bytes <= 32;
}

/** The SSIDs of successful logins, the most recent first; a garbled record reads as none. */
export function joinedSsids(state: LocalState): string[] {
  try {
    const list: unknown = JSON.parse(state.read("hotspotSsids") ?? "[]");
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === "string" && isSsid(s)) : [];
  } catch {
    return [];
  }
}

/** Records a login on `ssid` as the most recent. */
export function rememberSsid(state: LocalState, ssid: string): void {
  if (!isSsid(ssid)) return;
  const list = [ssid, ...joinedSsids(state).filter((s) => s !== ssid)].slice(0, KEPT_SSIDS);
  state.write("hotspotSsids", JSON.stringify(list));
}

/** What the app suggests: the operator's SSIDs first, then the joined ones, each once, at most `limit`. */
export function suggestionList(
  operator: readonly string[],
  joined: readonly string[],
  limit: number,
): string[] {
  const out: string[] = [];
  for (const ssid of [...operator, ...joined]) {
    if (out.length >= limit) break;
    if (isSsid(ssid) && !out.includes(ssid)) out.push(ssid);
  }
  return out;
}
