// A map service that loads after the user confirmed the watchdog's popup: the offline
// list is already there, and the map is still built, as for a user not located.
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
