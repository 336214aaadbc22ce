// The first minute on a hotspot's Wi-Fi whose portal is not passed yet: the map service
// cannot load there, so the start does not wait for it.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionType } from "../../src/platform/phone";
import { chilliRedirect, connectThrough, PARTNER_REPLY, signedIn, USER } from "../access/fixtures";
import { launch } from "../support/harness";
import { CACHED, json, POINTS_URL } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const ROME = { latitude: 41.9028, longitude: 12.4964 };
const FILE = [
  { nome: "Napoli Centro", latitudine: 40.85, longitudine: 14.26, type: 1 },
  { nome: "Roma Termini", latitudine: 41.901, longitudine: 12.5, type: 1 },
];
const rows = () =>
  Array.from(document.querySelectorAll("#listaccesspoint > li"), (li) =>
    Array.from(li.querySelectorAll(".nearby-name, .nearby-distance"), (e) => e.textContent ?? ""),
  );
const hotspotLine = () => !document.getElementById("lineahotspot")!.hidden;
const gpsPopupOpen = () =>
  document.getElementById("popupgps")?.classList.contains("ui-popup-active") ?? false;

async function startBehindPortal(
  connection: ConnectionType,
  stored: Record<string, string> = {},
  captive: boolean | null = null,
) {
  const h = await launch({
    stored: { launchCount: "1", ...stored },
    setup: (p) => {
      p.connectionType = connection;
      p.captive = captive;
      p.fix = ROME;
      p.mapScriptFails = true;
      p.disk.set(CACHED, json(FILE));
    },
  });
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe("a start where the map service cannot load", () => {
  it("on Wi-Fi: the list around the real fix at once, with distances and the hotspot line, no location popup", async () => {
    const h = await startBehindPortal("wifi");
    await vi.advanceTimersByTimeAsync(100);
    expect(h.phone.loadingShown).toBe(false);
    expect(rows()).toEqual([
      ["Roma Termini", "0.36 km"],
      ["Napoli Centro", "188.03 km"],
    ]);
    expect(hotspotLine()).toBe(true);
    expect(h.state.has("nongeolocalizzato")).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(gpsPopupOpen()).toBe(false);
  });

  it.each<[string, ConnectionType, boolean | null]>([
    ["on mobile data", "cellular", null],
    ["on an unknown network", "unknown", null],
    ["on a Wi-Fi the system validated (its Internet is down)", "wifi", false],
  ])("%s the start stays as it is: the watchdog speaks at 8500 ms", async (_, c, captive) => {
    const h = await startBehindPortal(c, {}, captive);
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.phone.loadingShown).toBe(true);
    expect(rows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500 + 300);
    expect(gpsPopupOpen()).toBe(true);
    expect(hotspotLine()).toBe(false);
  });

  it("on a Wi-Fi the system found a portal on, the list at once as well", async () => {
    await startBehindPortal("wifi", {}, true);
    await vi.advanceTimersByTimeAsync(100);
    expect(rows()[0]?.[0]).toBe("Roma Termini");
    expect(hotspotLine()).toBe(true);
  });

  it("a hotspot login then loads the map service again, and the map comes with its markers", async () => {
    const h = await startBehindPortal("wifi", signedIn().stored);
    h.phone.secure.set("passwordlogin", USER.password);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.phone.scripts).toHaveLength(1);
    h.phone.mapScriptFails = false;
    h.phone.downloads.set(POINTS_URL, json(FILE));
    h.phone.reply("/login_wifi/login_wf", PARTNER_REPLY);
    await connectThrough(h, chilliRedirect());
    expect(h.phone.scripts).toHaveLength(2);
    // the service's loader calls back
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    const map = h.phone.lastMap!;
    expect(map.options.center).toEqual(ROME);
    // the user's marker and the two points
    expect(map.markers.filter((m) => m.isVisible())).toHaveLength(3);
    expect(hotspotLine()).toBe(false);
  });

  it.each<[ConnectionType, number]>([
    ["wifi", 3],
    ["cellular", 3],
    ["none", 1],
  ])("two map shows on %s after the failed load: the service asked %i time(s) in all", async (c, scripts) => {
    const h = await startBehindPortal("wifi");
    await vi.advanceTimersByTimeAsync(100);
    h.phone.connectionType = c;
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    h.built.mappa.ricarica();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.scripts).toHaveLength(scripts);
  });
});
