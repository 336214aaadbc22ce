// A map service that loads late: while a location failure popup waits to open, the
// popup never comes; after the user confirmed it, the offline list is already there
// and the map is still built, as for a user not located.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mapApp } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FIX = { latitude: 40.8518, longitude: 14.2681 };

describe("the map service loading after OK on the watchdog's popup", () => {
  it("leaves the offline list and builds the map at zoom 7 on the stored fix, without the user marker", async () => {
    const h = await mapApp({
      // nearest first from the fallback position; from the fix the order would be the other one
      cached: [
        { nome: "Piazza Garibaldi", latitudine: FIX.latitude, longitudine: FIX.longitude, type: 1 },
        { nome: "Porta Capuana", latitudine: 40.865, longitudine: 14.27, type: 1 },
      ],
    });
    h.built.app.onSuccess(FIX);
    await vi.advanceTimersByTimeAsync(8800);
    expect(h.screens.isPopupOpen("popupgps")).toBe(true);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(350);
    const list = () =>
      Array.from(document.querySelectorAll("#listaccesspoint .nearby-name"), (e) => e.textContent);
    // built around the fallback position, not the stored fix: names only
    expect(list()).toEqual(["Porta Capuana", "Piazza Garibaldi"]);
    expect(document.querySelector("#listaccesspoint .nearby-distance")).toBeNull();

    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(0);
    const map = h.phone.lastMap!;
    expect(map.options.center).toEqual(FIX);
    expect(map.options.zoom).toBe(7);
    expect(map.markers.some((m) => m.options.zIndex === 99999999)).toBe(false);
    expect(list()).toEqual(["Porta Capuana", "Piazza Garibaldi"]);
  });
});

describe("the map service loading while a location failure popup waits to open", () => {
  it.each([
    // the watchdog fires at 8500 ms; its popup would open at 8800 ms
    ["the watchdog's", 8500, false],
    // a second fix failed (Home tapped twice): its popup would open 300 ms later
    ["a failed fix's", 0, true],
  ])("%s popup never opens, its OK does nothing and the map stays located", async (_, wait, fails) => {
    const h = await mapApp({ setup: (p) => (p.languageTag = "en-US") });
    const onOffline = vi.spyOn(h.built.app, "onOffline");
    h.built.app.onSuccess(FIX);
    await vi.advanceTimersByTimeAsync(wait);
    if (fails) h.built.app.onGpsError(new Error("timeout"));
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screens.isPopupOpen("popupgps")).toBe(false);
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.screens.isPopupOpen("popupgps")).toBe(false);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(1000);
    expect(onOffline).not.toHaveBeenCalled();
    expect(h.phone.scripts).toHaveLength(1);
    expect(h.state.has("nongeolocalizzato")).toBe(false);
    expect(h.phone.lastMap?.options.zoom).toBe(14);
  });
});
