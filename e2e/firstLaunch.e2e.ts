import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SLIDE_SETS } from "../src/screens/shell/ids";
import { loadingGone, newPhone, openApp, screenshot, storedState, swipe } from "./support";

// A new user's first launch: the presentation, swiped through with a finger to its
// fourth slide, and Home to the map.

const NAPLES = { latitude: 40.8522, longitude: 14.2681 };

const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");

/** Waits until `id` is the one page on screen and its slide-in has ended. */
async function onSlide(page: Page, id: string, timeout = 5000): Promise<void> {
  await expect
    .poll(() => activePage(page).evaluateAll((els) => els.map((e) => e.id)), { timeout })
    .toEqual([id]);
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
}

describe("first launch, through the presentation", () => {
  it("swipes from slide 1 to slide 4, and Home opens the map with the hotspots around the user", async () => {
    const phone = await newPhone({ device: { language: "it-IT", location: NAPLES } });
    const { page } = phone;
    await openApp(phone);
    const [first, second, third, fourth] = SLIDE_SETS.presentationIt;
    await onSlide(page, first!);
    await loadingGone(page);
    await screenshot(page, "first-launch-slide1");

    // the first slide has no previous one: its left arrow is dimmed, a swipe right does nothing
    expect(await page.locator(`#${first} .preve`).evaluate((e) => e.matches(".ui-disabled, :disabled"))).toBe(
      true,
    );
    await swipe(page, "right");
    await page.waitForTimeout(300);
    await onSlide(page, first!);

    for (const next of [second, third, fourth]) {
      await swipe(page, "left");
      await onSlide(page, next!);
    }
    // and back one, with the finger the other way
    await swipe(page, "right");
    await onSlide(page, third!);
    await swipe(page, "left");
    await onSlide(page, fourth!);
    await screenshot(page, "first-launch-slide4");

    await page.locator(`#${fourth} .destra`).tap();
    await onSlide(page, "pagina1");
    const map = page.locator("#map-canvas[data-center]");
    await map.waitFor({ state: "attached" });
    expect(await map.getAttribute("data-center")).toBe(`${NAPLES.latitude},${NAPLES.longitude}`);
    expect(await map.getAttribute("data-zoom")).toBe("14");
    await loadingGone(page);
    // the user and the hotspots of the points file
    await page.locator("#map-canvas .sandbox-marker").nth(1).waitFor({ state: "attached" });
    await screenshot(page, "first-launch-home-map");

    const state = await storedState(phone);
    expect(state.launchCount).toBe("1");
    expect(Number(state.coordinata_latitudine)).toBe(NAPLES.latitude);
    expect(phone.errors).toEqual([]);
  });

  it("a double tap on slide 5's sign-in sends one sign-in and loads the map once", async () => {
    const phone = await newPhone({ device: { language: "it-IT", location: NAPLES } });
    const { page } = phone;
    await openApp(phone);
    const slides = SLIDE_SETS.presentationIt;
    await onSlide(page, slides[0]!);
    for (const next of slides.slice(1)) {
      await page.locator(".ui-page-active .nexte").click();
      await onSlide(page, next);
    }
    const info = await phone.sim.info();
    await page.locator("#username1").fill(info.demoUser.username);
    await page.locator("#password1").fill(info.demoUser.password);
    await page.locator(`#${slides[4]} .btnInvia`).dblclick();
    await onSlide(page, "pagina1");
    await page.locator("#map-canvas .sandbox-marker").nth(1).waitFor({ state: "attached" });
    await loadingGone(page);
    expect(await phone.sim.logOf("platform", "/platform/login_app/check_login")).toHaveLength(1);
    expect(await phone.sim.logOf("maps", "/maps/api/js")).toHaveLength(1);
    expect(await phone.sim.logOf("platform", "/platform/welcome_app/passatag")).toHaveLength(1);
    // the password typed is gone from the page once signed in
    expect(await page.locator("#password1").inputValue()).toBe("");
    expect(phone.errors).toEqual([]);
  });

  it("Home tapped twice within 60 ms: two map loads, and the map on screen has its hotspots", async () => {
    const phone = await newPhone({ device: { language: "it-IT", location: NAPLES } });
    const { page } = phone;
    await openApp(phone);
    const slides = SLIDE_SETS.presentationIt;
    await onSlide(page, slides[0]!);
    for (const next of slides.slice(1, 4)) {
      await page.locator(".ui-page-active .nexte").click();
      await onSlide(page, next);
    }
    const home = page.locator(`#${slides[3]} .destra`);
    await home.click();
    await page.waitForTimeout(10);
    await home.click({ force: true });
    await onSlide(page, "pagina1");
    await expect.poll(() => phone.sim.logOf("platform", "/platform/welcome_app/passatag")).toHaveLength(2);
    await loadingGone(page);
    // the user and every hotspot of categories 1 to 4 of the seeded file
    await expect
      .poll(() => page.locator("#map-canvas .sandbox-marker").count(), { timeout: 5000 })
      .toBeGreaterThan(10);
    expect(phone.errors).toEqual([]);
  });
});
