import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { newPhone, openApp, screenshot, type TestPhone } from "./support";

const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");

/** A first launch in the language given, swiped on to the presentation's slide 4. */
async function presentation(language: string): Promise<TestPhone> {
  const phone = await newPhone({ device: { language } });
  await openApp(phone);
  const first = language === "it-IT" ? "presentazione" : "presentazioneinglese";
  await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe(first);
  for (let i = 0; i < 3; i++) await activePage(phone.page).locator(".nexte").click();
  return phone;
}

describe("registration", () => {
  it.each([
    ["it-IT", "registrazione"],
    ["en-US", "registrazioneinglese"],
  ])("the form in %s", async (language, form) => {
    const phone = await presentation(language);
    await activePage(phone.page).locator(".sinistra").click();
    await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe(form);
    await screenshot(phone.page, `registration-form-${language}`);
  });
});
