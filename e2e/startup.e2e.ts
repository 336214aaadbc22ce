/*
 * Drives the app's start in a simulated phone and checks what the user sees and what gets stored,
 * for a first launch, a later launch and a location fix that fails. Each test makes its own phone,
 * with language, location or connection set before the app opens, so no state passes between
 * tests. Page checks wait or poll because startup goes on after `openApp` returns.
 */
import { describe, expect, it } from "vitest";
import { GPS_MESSAGES } from "../src/screens/map/texts";
import { loadingGone, loadingIndicator, newPhone, openApp, screenshot, storedState } from "./support";

const NAPLES = { latitude: 40.8522, longitude: 14.2681 };

/**
 * The locator is resolved again on each use, so polling it follows a change of active page.
 */
const activePage = (phone: { page: import("playwright-core").Page }) =>
  phone.page.locator("section.ui-page.ui-page-active");

describe("first launch", () => {
  // Italian slides need the full tag `it-IT`: `it-CH` is also Italian but expects the English
  // slide.
  it.each([
    { language: "it-IT", slide: "presentazione" },
    { language: "en-US", slide: "presentazioneinglese" },
    { language: "it-CH", slide: "presentazioneinglese" },
  ])("with language $language shows the presentation's first slide $slide", async ({ language, slide }) => {
    const phone = await newPhone({ device: { language } });
    await openApp(phone);
    await expect.poll(() => activePage(phone).getAttribute("id")).toBe(slide);
    await loadingGone(phone.page);
    // the presentation is shown once: the next start is a later launch
    expect((await storedState(phone)).launchCount).toBe("1");
    if (language === "it-IT") await screenshot(phone.page, "startup-first-launch-it");
    expect(phone.errors).toEqual([]);
  });
});

describe("later launch", () => {
  it("asks the map service for its loader with the fix of the device", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await openApp(phone);
    await loadingGone(phone.page);

    const maps = await phone.sim.logOf("maps");
    // Comparing the whole list also fails on a second loader request or any other logged maps
    // path.
    expect(maps.map((e) => e.path)).toEqual(["/maps/api/js"]);
    const query = Object.fromEntries(maps[0]!.fields);
    expect(query.key).toMatch(/^[\w-]{39}$/);
    expect(query.sensor).toBe("false");
    expect(query.callback).toBe("app.onMapsApiLoaded");

    const state = await storedState(phone);
    // Converted before comparing; a missing coordinate becomes NaN and fails.
    expect(Number(state.coordinata_latitudine)).toBe(NAPLES.latitude);
    expect(Number(state.coordinata_longitudine)).toBe(NAPLES.longitude);
    expect(state.nongeolocalizzato).toBeUndefined();
    expect(await phone.page.locator("#popupgps").isVisible()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("builds the map centred on the device's location at zoom 14", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await openApp(phone);
    // Matching on `data-center` makes the wait last until the map has a centre, not merely until
    // its element exists.
    const map = phone.page.locator("#map-canvas[data-center]");
    await map.waitFor({ state: "attached" });
    // "40.8522,14.2681" becomes [40.8522, 14.2681]; an empty attribute gives [0] with no
    // longitude, and fails.
    const [lat, lng] = ((await map.getAttribute("data-center")) ?? "").split(",").map(Number);
    expect([lat, lng]).toEqual([NAPLES.latitude, NAPLES.longitude]);
    expect(await map.getAttribute("data-zoom")).toBe("14");
    await loadingGone(phone.page);
    await screenshot(phone.page, "startup-later-launch-map");
  });
});

describe("a failing location fix", () => {
  it.each([
    { connection: "wifi" as const, shown: "messaggiogpsitonline" as const },
    { connection: "none" as const, shown: "messaggiogpsitoffline" as const },
  ])("with connection $connection shows $shown in popupgps", async ({ connection, shown }) => {
    const phone = await newPhone({
      laterLaunch: true,
      device: { language: "it-IT", location: "denied", connection },
    });
    await openApp(phone);
    const popup = phone.page.locator("#popupgps");
    await popup.waitFor({ state: "visible" });
    await expect.poll(() => loadingIndicator(phone.page).isVisible()).toBe(false);
    // Checks every message, so exactly the expected one may be visible; the id passed to `expect`
    // names the culprit on failure.
    for (const id of Object.keys(GPS_MESSAGES)) {
      expect(await phone.page.locator(`#${id}`).isVisible(), id).toBe(id === shown);
    }
    expect(await phone.page.locator(`#${shown}`).textContent()).toBe(GPS_MESSAGES[shown]);
    if (connection === "wifi") await screenshot(phone.page, "startup-gps-failure-online-it");
  });
});
