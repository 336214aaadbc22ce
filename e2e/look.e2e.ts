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

describe("the keyboard's Go in the sign-in fields", () => {
  it.each([
    { where: "sign-in page", language: "it-IT" },
    { where: "presentation's last slide", language: "en-US" },
  ])("on the $where ($language) sends one sign-in, as the button does", async (c) => {
    const onPage = c.where === "sign-in page";
    const phone = await newPhone({
      device: { language: c.language },
      ...(onPage ? { laterLaunch: true, state: { chechregistrazione: "1" } } : {}),
    });
    const { page } = phone;
    await openApp(phone);
    await loadingGone(page);
    if (onPage) {
      await page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
      await page.locator("#connectbutton").click();
      await page.locator("#esc").click();
      await expect.poll(() => activePage(page).getAttribute("id")).toBe("registrazionelogin");
    } else {
      await toSlide5(phone, "inglese");
    }
    const { demoUser } = await phone.sim.info();
    const [user, password, welcome] = onPage
      ? ["#usernamlog", "#passwordlog", "#popuploginok"]
      : ["#username1inglese", "#password1inglese", "#popuploginokinglese1"];
    await page.locator(user).fill(demoUser.username);
    await page.locator(password).fill(demoUser.password);
    await page.locator(password).press("Enter");
    await page.locator(welcome).waitFor({ state: "visible", timeout: 10_000 });
    expect(await phone.sim.logOf("platform", "/platform/login_app/check_login")).toHaveLength(1);
    // the page stays the app's: no navigation
    expect(new URL(page.url()).search).toBe("");
    expect(phone.errors).toEqual([]);
  });
});

describe("the map page in the phone's language", () => {
  it.each([
    {
      language: "it-IT",
      names: ["Informazioni", "Turismo", "Autobus", "Negozi", "Ristoranti", "Hotel", "Bar"],
    },
    { language: "en-US", names: ["Information", "Tourism", "Bus", "Shops", "Restaurants", "Hotels", "Bars"] },
  ])("($language) names each filter box by its category", async ({ language, names }) => {
    const phone = await newPhone({ laterLaunch: true, device: { language } });
    const { page } = phone;
    await openApp(phone);
    await page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
    await expect.poll(() => page.getByRole("checkbox", { name: names[0], exact: true }).count()).toBe(1);
    for (const name of names) {
      expect(await page.getByRole("checkbox", { name, exact: true }).count(), name).toBe(1);
    }
  });

  it.each([
    {
      language: "it-IT",
      text: "L'elenco degli HotSpot vicini viene scaricato al primo avvio della App con una connessione a Internet.",
    },
    {
      language: "en-US",
      text: "The list of nearby HotSpots is downloaded the first time the app starts with an Internet connection.",
    },
  ])("($language) offline with no saved list says where the list comes from", async ({ language, text }) => {
    const phone = await newPhone({ laterLaunch: true, device: { language, connection: "none" } });
    await openApp(phone);
    await loadingGone(phone.page);
    const message = phone.page.locator("#nessunelenco");
    await message.waitFor({ state: "visible" });
    expect((await message.innerText()).replace(/\s+/g, " ")).toContain(text);
    expect(await phone.page.locator("#listaccesspoint > li").count()).toBe(0);
  });
});

describe("focus", () => {
  it("every control the keyboard reaches on the Account page shows a ring", async () => {
    const phone = await newPhone({ laterLaunch: true });
    const { page } = phone;
    await openApp(phone);
    await page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
    await loadingGone(page);
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      const ring = await page.evaluate(() => {
        const e = document.activeElement as HTMLElement | null;
        if (!e || e === document.body) return null;
        const s = getComputedStyle(e);
        return {
          what: `${e.tagName} ${e.className}`,
          style: s.outlineStyle,
          width: Number.parseFloat(s.outlineWidth),
        };
      });
      if (!ring) continue;
      seen.push(ring.what);
      expect(ring.style, ring.what).not.toBe("none");
      expect(ring.width, ring.what).toBeGreaterThanOrEqual(2);
    }
    expect(seen.length).toBeGreaterThan(5);
  });
});
