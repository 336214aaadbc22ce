import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEED_POINTS, type SeedPoint } from "../sandbox/seedPoints";
import { haversineKm } from "../src/map/nearby";
import { loadingGone, newPhone, openApp, screenshot, storedState, type TestPhone } from "./support";

// The map page on the sandbox: markers by category, the filter boxes, the info
// popup with its directions, the offline list and the map of a failed fix.

const NAPLES = { latitude: 40.8522, longitude: 14.2681 };
const FALLBACK = { latitude: 40.86, longitude: 14.27 };
const USER_ICON = "img/mark.png";

const markers = (page: Page) => page.locator("#map-canvas .sandbox-marker");

/** Seeded points whose category code (number or text) is one of `codes`. */
function seeded(...codes: number[]): SeedPoint[] {
  return SEED_POINTS.filter((p) => codes.includes(Number(p.type)));
}

async function iconsShown(page: Page): Promise<string[]> {
  return markers(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-icon") ?? ""));
}

async function onlineMap(phone: TestPhone): Promise<void> {
  await openApp(phone);
  await phone.page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
  await loadingGone(phone.page);
  // the points have been placed once the first hotspot marker is drawn
  await markers(phone.page).nth(1).waitFor({ state: "attached" });
}

/** A tap on a hotspot marker drawn at the point. */
async function tapMarker(page: Page, p: { latitudine: number | string; longitudine: number | string }) {
  const at = `.sandbox-marker[data-lat="${Number(p.latitudine)}"][data-lng="${Number(p.longitudine)}"]`;
  // the marker element is a zero-size anchor; its picture takes the tap
  await page.locator(`${at} > *`).first().click();
}

describe("map page, online", () => {
  it("a later launch shows the seeded markers of categories 1 to 4 only, with the user on top", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    const expected = seeded(1, 2, 3, 4).length;
    await expect.poll(() => markers(phone.page).count()).toBe(expected + 1);
    const icons = await iconsShown(phone.page);
    expect(new Set(icons)).toEqual(
      new Set([
        USER_ICON,
        "img/marker_ZaziDuZe.png",
        "img/marker_Star.png",
        "img/marker_Flag.png",
        "img/marker_info.png",
      ]),
    );
    expect(await phone.page.locator("#map-canvas").getAttribute("data-zoom")).toBe("14");
    await screenshot(phone.page, "map-online");
    expect(phone.errors).toEqual([]);
  });

  it("a filter box shows and hides its category", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    const busCount = async () =>
      (await iconsShown(phone.page)).filter((i) => i.endsWith("marker_Bus.png")).length;
    expect(await busCount()).toBe(0);
    await phone.page.locator("label.filter-box:has(#checkbox-h-2c)").click();
    await expect.poll(busCount).toBe(seeded(6).length);
    await screenshot(phone.page, "map-bus-filter");
    await phone.page.locator("label.filter-box:has(#checkbox-h-2c)").click();
    await expect.poll(busCount).toBe(0);
  });

  it("a marker's popup shows its name and description; Portami lì opens the directions in the system browser", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES, platform: "android" } });
    await onlineMap(phone);
    const target = seeded(1)[0]!;
    await tapMarker(phone.page, target);
    const popup = phone.page.locator("#popupinfo");
    await popup.waitFor({ state: "visible" });
    expect(await phone.page.locator("#titolopopupinfo").textContent()).toBe(target.nome);
    expect(await phone.page.locator("#testohotspot").inputValue()).toBe(target.testo);
    await screenshot(phone.page, "map-info-popup");
    await phone.page.locator("#bottonpercorso").click();
    await popup.waitFor({ state: "hidden" });
    const opened = await phone.sim.logOf("device", "system-browser");
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!.fields[0]![1]);
    expect(url.pathname).toBe("/maps/directions");
    expect(url.searchParams.get("saddr")).toBe(`${NAPLES.latitude},${NAPLES.longitude}`);
    expect(url.searchParams.get("daddr")).toBe(`${Number(target.latitudine)},${Number(target.longitudine)}`);
    expect(url.search).toContain("%2C");
  });

  it("a failing fix online opens the map at zoom 7 on the fallback position, without the user marker", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: "denied", language: "en-US" } });
    await openApp(phone);
    await phone.page.locator("#popupgps").waitFor({ state: "visible" });
    await phone.page.locator("#bottonegps").click();
    const map = phone.page.locator("#map-canvas[data-center]");
    await map.waitFor({ state: "attached" });
    expect(await map.getAttribute("data-center")).toBe(`${FALLBACK.latitude},${FALLBACK.longitude}`);
    expect(await map.getAttribute("data-zoom")).toBe("7");
    await markers(phone.page).first().waitFor({ state: "attached" });
    expect(await iconsShown(phone.page)).not.toContain(USER_ICON);
    expect((await storedState(phone)).nongeolocalizzato).toBe("1");
  });
});

describe("offline list", () => {
  it("after one online run, a later launch without connection lists the near points sorted with km lines", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await onlineMap(phone);
    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    const entries = phone.page.locator("#listaccesspoint > li");
    await entries.first().waitFor({ state: "visible" });
    const near = SEED_POINTS.filter(
      (p) => haversineKm(NAPLES, Number(p.latitudine), Number(p.longitudine)) <= 1000,
    );
    await expect.poll(() => entries.count()).toBe(near.length);
    const lines = await phone.page.locator("#listaccesspoint .nearby-distance").allTextContents();
    expect(lines.every((l) => /^\d+\.\d\d km$/.test(l))).toBe(true);
    const km = lines.map((l) => Number.parseFloat(l));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(await phone.page.locator("#typemarker").isVisible()).toBe(false);
    await screenshot(phone.page, "map-offline-list");
    expect(phone.errors).toEqual([]);
  });
});

describe("a hostile points file", () => {
  it("gives markers and entries only to points with number positions, and shows every name as text", async () => {
    const script = "<script>window.hacked = 1</script>";
    const img = '<img src=x onerror="window.hacked = 1">';
    const file = [
      { nome: img, latitudine: "40.8560", longitudine: "14.2640", type: "1", testo: script },
      {
        nome: "L".repeat(10000),
        latitudine: 40.849,
        longitudine: 14.272,
        type: 2,
        testo: "T".repeat(10000),
      },
      { nome: "Senza posizione", latitudine: null, longitudine: 14.26, type: 1, testo: "x" },
      { nome: "Virgola", latitudine: "40,85", longitudine: "14,26", type: 1, testo: "x" },
      { nome: { html: script }, latitudine: [40.85], longitudine: true, type: "uno" },
      null,
      "not a point",
      { nome: "Fuori categoria", latitudine: 40.851, longitudine: 14.268, type: 99, testo: "x" },
    ];
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES } });
    await phone.sim.points(file);
    await openApp(phone);
    await markers(phone.page).nth(2).waitFor({ state: "attached" });
    // the user, the two good points; the unknown code is placed hidden
    expect(await markers(phone.page).count()).toBe(3);
    await tapMarker(phone.page, file[0] as { latitudine: string; longitudine: string });
    await phone.page.locator("#popupinfo").waitFor({ state: "visible" });
    expect(await phone.page.locator("#titolopopupinfo").textContent()).toBe(img);
    expect(await phone.page.locator("#testohotspot").inputValue()).toBe(script);
    await phone.page.locator("#bottonesci").click();
    await phone.page.locator("#popupinfo").waitFor({ state: "hidden" });

    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    const names = phone.page.locator("#listaccesspoint .nearby-name");
    await names.first().waitFor({ state: "visible" });
    expect(await names.allTextContents()).toEqual(["Fuori categoria", "L".repeat(10000), img]);
    expect(await phone.page.locator("#listaccesspoint img:not(.nearby-picture), #app script").count()).toBe(
      0,
    );
    expect(await phone.page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    await screenshot(phone.page, "map-offline-hostile");
    expect(phone.errors).toEqual([]);
  });
});

describe("tab bar and Account page", () => {
  it("the Account tab opens the Account page of the phone's language; Channels shows the carousel", async () => {
    const phone = await newPhone({ laterLaunch: true, device: { location: NAPLES, language: "en-GB" } });
    await onlineMap(phone);
    await phone.page.locator("#pagina1 .idaccount").click();
    await phone.page.locator("#pageaccountInglese.ui-page-active").waitFor();
    expect(await phone.page.locator("#pageaccountInglese .account-items button").allTextContents()).toEqual([
      "How to connect",
      "Registration",
      "Exit from Account area",
      "Close Internet Session",
    ]);
    await screenshot(phone.page, "account-en");
    await phone.page.locator("#pageaccountInglese .collegamentointernet").click();
    await phone.page.locator("#pageaccountInglese .gallery-holder:not([hidden])").waitFor();
    await screenshot(phone.page, "account-en-channels");
    await phone.page.locator("#pageaccountInglese .idmappa").click();
    await phone.page.locator("#pagina1.ui-page-active").waitFor();
    expect(phone.errors).toEqual([]);
  });
});
