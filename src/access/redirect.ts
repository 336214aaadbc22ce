// Reading a captive portal's redirect URL: the fixed decoding and the cutting of
// values between markers. Pure functions; a URL that lacks what a login needs
// gives null, so that the login gives up instead of sending half a request.

/** Lower-case only: the same sequences in upper-case hexadecimal stay as they are. */
const REPLACEMENTS: ReadonlyArray<readonly [string, string]> = [
  ["%3a", ":"],
  ["%2f", "/"],
  ["%3f", "?"],
  ["%253a", ":"],
  ["%252f", "/"],
  ["%26", "&"],
  ["%3d", "="],
];

/** The seven replacements, in order, each over the whole text the one before produced. */
export function decodeRedirect(url: string): string {
  let d = url;
  for (const [from, to] of REPLACEMENTS) d = d.split(from).join(to);
  return d;
}

/**
 * The text from `skip` characters after the first `start` marker up to the first
 * `end` marker (or the end of the text when `end` is null). Null when a marker is
 * missing or the end marker does not come after the value's start.
 */
export function cut(d: string, start: string, skip: number, end: string | null): string | null {
  const at = d.indexOf(start);
  if (at < 0) return null;
  const from = at + skip;
  if (from > d.length) return null;
  if (end === null) return d.slice(from);
  const to = d.indexOf(end);
  if (to < from) return null;
  return d.slice(from, to);
}

/**
 * A value named by `marker`: it starts after the marker and the "=" that follows it
 * (whatever character stands there) and runs up to the `end` marker.
 */
export function valueAfter(d: string, marker: string, end: string | null): string | null {
  return cut(d, marker, marker.length + "=".length, end);
}

export interface ChilliSpotRedirect {
  uamip: string;
  uamport: string;
  challenge: string;
  nasid: string;
  userurl: string;
}

/** The ChilliSpot portal's values, or null when any marker is missing. */
export function readChilliSpotRedirect(url: string): ChilliSpotRedirect | null {
  const d = decodeRedirect(url);
  const uamip = valueAfter(d, "&uamip", "&uamport");
  const uamport = valueAfter(d, "&uamport", "&challenge");
  const challenge = valueAfter(d, "&challenge", "&called");
  const nasid = valueAfter(d, "&nasid", "&sessionid");
  const userurl = valueAfter(d, "&userurl", null);
  if (uamip === null || uamport === null || challenge === null || nasid === null || userurl === null) {
    return null;
  }
  return { uamip, uamport, challenge, nasid, userurl };
}

export const MIKROTIK_REALM = "@ondavia";

export interface MikrotikRedirect {
  nasid: string;
  linkLogin: string;
  linkOrigin: string;
  /** link-login before its first "login?". */
  base: string;
  loginUrl: string;
  logoutUrl: string;
  /**
   * The gateway's HTTP CHAP values (`chap-id`, `chap-challenge`, between `mac` and
   * `linklogin`), as written; null when the redirect offers no CHAP, "malformed" when
   * it names CHAP but not both values in their place.
   */
  chap: { id: string; challenge: string } | null | "malformed";
}

/** The MikroTik portal's values, or null when a marker is missing or link-login holds no "login?". */
export function readMikrotikRedirect(url: string): MikrotikRedirect | null {
  const d = decodeRedirect(url);
  // "lid" has no "&" in front: its first occurrence anywhere counts
  const nasid = valueAfter(d, "lid", "&mac");
  const linkLogin = valueAfter(d, "&linklogin", "&linkorigin");
  const linkOrigin = valueAfter(d, "&linkorigin", "&type");
  if (nasid === null || linkLogin === null || linkOrigin === null) return null;
  const loginAt = linkLogin.indexOf("login?");
  if (loginAt < 0) return null;
  const base = linkLogin.slice(0, loginAt);
  return {
    nasid,
    linkLogin,
    linkOrigin,
    base,
    loginUrl: `${base}lv/login`,
    logoutUrl: `${base}lv/logout`,
    chap: chapValues(d),
  };
}

function chapValues(d: string): MikrotikRedirect["chap"] {
  if (!d.includes("&chap-")) return null;
  const id = valueAfter(d, "&chap-id", "&chap-challenge");
  const challenge = valueAfter(d, "&chap-challenge", "&linklogin");
  return id === null || challenge === null ? "malformed" : { id, challenge };
}

/** The user name the MikroTik gateway knows: always with the network's realm. */
export function gatewayUserName(username: string): string {
  return username + MIKROTIK_REALM;
}
