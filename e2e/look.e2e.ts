import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadingGone, loadingIndicator, newPhone, openApp, screenshot, type TestPhone } from "./support";

// Screens a user could get stuck on: the map after a first sign-in, the offline
// start with no saved list.

const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");

async function toSlide5(phone: TestPhone, suffix: string): Promise<void> {
  const { page } = phone;
  await expect.poll(() => activePage(page).getAttribute("id")).toBe(`presentazione${suffix}`);
  for (let i = 0; i < 4; i++) await activePage(page).locator(".nexte").click();
  await expect.poll(() => activePage(page).getAttribute("id")).toBe(`page5${suffix}`);
}

describe("a first sign-in on the presentation's last slide", () => {
  it.each([
    { language: "it-IT", suffix: "", account: "pageaccount" },
    { language: "en-US", suffix: "inglese", account: "pageaccountInglese" },
  ])("($language) ends on the map with nothing in the way of the tab bar", async (c) => {
    const phone = await newPhone({ device: { language: c.language } });
    await openApp(phone);
    await loadingGone(phone.page);
    await toSlide5(phone, c.suffix);
    const { demoUser } = await phone.sim.info();
    const { page } = phone;
    await page.locator(`#username1${c.suffix}`).fill(demoUser.username);
    await page.locator(`#password1${c.suffix}`).fill(demoUser.password);
    await activePage(page).locator(".btnInvia").click();
    await expect.poll(() => activePage(page).getAttribute("id"), { timeout: 10_000 }).toBe("pagina1");
    await page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
    // past the moment the step shows its indicator, the map built
    await page.waitForTimeout(1000);
    expect(await loadingIndicator(page).isVisible()).toBe(false);
    await page.locator("#pagina1 .idaccount").click({ timeout: 5000 });
    await expect.poll(() => activePage(page).getAttribute("id")).toBe(c.account);
    if (c.language === "it-IT") await screenshot(page, "look-account-after-first-sign-in-it");
    expect(phone.errors).toEqual([]);
  });
});
