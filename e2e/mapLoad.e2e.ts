import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_POINTS } from "../sandbox/seedPoints";
import { haversineKm } from "../src/map/nearby";
import { FALLBACK_POSITION } from "../src/map/position";
import { GPS_MESSAGES } from "../src/screens/map/texts";
import { loadingGone, loadingIndicator, newPhone, openApp, screenshot, storedState } from "./support";

// Map loads that go wrong: a map service that never answers,
// and a map service that calls back when the stored coordinates are unusable.

const NAPLES = { latitude: 40.8522, longitude: 14.2681 };
/** The watchdog fires 8500 ms after the fix, its popup 300 ms later. */
const WATCHDOG_POPUP_MS = 8800;

const markers = (page: Page) => page.locator("#map-canvas .sandbox-marker");

describe("a map service that never answers", () => {
  it("the watchdog tells the user there is no Internet; OK shows the offline list around the fallback", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES, language: "it-IT" } });
    const { page } = phone;
    // one online run leaves the points file in the cache
    await openApp(phone);
    await markers(page).nth(1).waitFor({ state: "attached" });

    // a map service that does not answer (on a hotspot's Wi-Fi the script fails at once and
    // the start does not wait: the keptWhole browser tests)
    await phone.sim.faults([{ service: "maps", path: "/maps/api/js", fault: "delay", delayMs: 60_000 }]);
    const started = Date.now();
    await openApp(phone);
    const popup = page.locator("#popupgps");
    await popup.waitFor({ state: "visible", timeout: WATCHDOG_POPUP_MS + 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(WATCHDOG_POPUP_MS - 500);
    expect(await loadingIndicator(page).isVisible()).toBe(false);
    for (const id of Object.keys(GPS_MESSAGES)) {
      expect(await page.locator(`#${id}`).isVisible(), id).toBe(id === "messaggiogpsitoffline");
    }
    expect(await markers(page).count()).toBe(0);
    await screenshot(page, "map-behind-portal-watchdog");

    await page.locator("#bottonegps").click();
    await popup.waitFor({ state: "hidden" });
    const entries = page.locator("#listaccesspoint > li");
    const near = SEED_POINTS.filter(
      (p) => haversineKm(FALLBACK_POSITION, Number(p.latitudine), Number(p.longitudine)) <= 1000,
    );
    // the list tells its length; only the rows on screen are in the document
    await entries.first().waitFor({ state: "visible" });
    expect(await entries.first().getAttribute("aria-setsize")).toBe(String(near.length));
    expect(await entries.count()).toBeLessThanOrEqual(near.length);
    // not located: names only, no distances
    expect(await page.locator("#listaccesspoint .nearby-distance").count()).toBe(0);
    expect((await storedState(phone)).nongeolocalizzato).toBe("1");
    await screenshot(page, "map-behind-portal-offline-list");
    expect(phone.errors).toEqual([]);
  });
});

describe("a map load with unusable stored coordinates", () => {
  it.each([
    { what: "missing", latitude: undefined, longitude: undefined },
    { what: "one missing", latitude: "40.85", longitude: undefined },
    { what: "not numbers", latitude: "abc", longitude: "<b>14</b>" },
    { what: "NaN", latitude: "NaN", longitude: "NaN" },
    { what: "empty", latitude: "", longitude: "" },
    { what: "hexadecimal", latitude: "0x28", longitude: "0xE" },
  ])(
    "($what) opens the map not located on the fallback position and still places the hotspots",
    async ({ latitude, longitude }) => {
      // no fix comes in time, so nothing stores coordinates in this run before the map service calls back
      const phone = await newPhone({
        laterLaunch: true,
        device: { location: "timeout" },
        state: { coordinata_latitudine: latitude, coordinata_longitudine: longitude },
      });
      const { page } = phone;
      await openApp(phone);
      const loader = phone.sim.url(
        `/maps/api/js?key=${"k".repeat(39)}&sensor=false&callback=app.onMapsApiLoaded`,
      );
      await page.addScriptTag({ url: loader });
      const map = page.locator("#map-canvas[data-center]");
      await map.waitFor({ state: "attached" });
      expect(await map.getAttribute("data-center")).toBe(
        `${FALLBACK_POSITION.latitude},${FALLBACK_POSITION.longitude}`,
      );
      // no fix to show: zoom 7 and no user marker, and the run goes on not located
      expect(await map.getAttribute("data-zoom")).toBe("7");
      await loadingGone(page);
      await markers(page).nth(1).waitFor({ state: "attached" });
      const icons = await markers(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-icon")));
      expect(icons).not.toContain("img/mark.png");
      expect((await storedState(phone)).nongeolocalizzato).toBe("1");
      expect(phone.errors).toEqual([]);
    },
  );
});
