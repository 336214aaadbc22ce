import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advertisingDone,
  loadingGone,
  loadingIndicator,
  newPhone,
  openApp,
  screenshot,
  type TestPhone,
} from "./support";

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

describe("a 3,000-character name from the platform", () => {
  /** Boxes of the page's parts, and whether each control is the topmost thing at its centre. */
  const layout = (page: Page, title: string, controls: string[]) =>
    page.evaluate(
      ({ title, controls }) => {
        const box = (el: Element | null) => {
          const r = el?.getBoundingClientRect();
          return r ? { top: r.top, bottom: r.bottom, height: r.height } : null;
        };
        const t = document.querySelector(title);
        const lineHeight = t ? Number.parseFloat(getComputedStyle(t).lineHeight) : 0;
        const onTop = controls.map((selector) => {
          const el = document.querySelector(selector);
          const r = el?.getBoundingClientRect();
          if (!el || !r) return false;
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return hit !== null && (hit === el || el.contains(hit)) && r.bottom <= window.innerHeight;
        });
        return { title: box(t), lineHeight, onTop, viewport: window.innerHeight };
      },
      { title, controls },
    );

  it("as the map's title keeps the map, Connect and the tab bar in view", async () => {
    const name = "Pizzeria Port'Alba ".repeat(158).slice(0, 3000);
    const phone = await newPhone({ laterLaunch: true, state: { nomepartner: name } });
    const { page } = phone;
    await openApp(phone);
    await page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
    await loadingGone(page);
    await advertisingDone(page);
    const l = await layout(page, "#nomepartner", [
      "#connectbutton",
      "#pagina1 .idaccount",
      "#pagina1 .message",
    ]);
    // two lines at most, then the ellipsis
    expect(l.title!.height).toBeLessThanOrEqual(2 * l.lineHeight + 1);
    expect(l.onTop).toEqual([true, true, true]);
    const map = await page.locator("#map-canvas").boundingBox();
    expect(map!.height).toBeGreaterThan(l.viewport / 2);
    expect((await page.locator("#nomepartner").textContent())!.length).toBe(200);
    await screenshot(page, "look-long-partner-title");
    expect(phone.errors).toEqual([]);
  });

  it("as a partner's name keeps its row to two lines and the tab bar in view", async () => {
    const name = "Libreria del Centro Antico ".repeat(112).slice(0, 3000);
    const phone = await newPhone({ laterLaunch: true, state: { userid_loc: "1001" } });
    const { page } = phone;
    await page.route("**/platform/welcome_msg/passa_messaggi", (route) =>
      route.fulfill({ json: [{ id: "1", nome_user: name, num_msg: 2, logo_user: "" }] }),
    );
    await page.route("**/platform/welcome_msg/passa_messaggi_users", (route) =>
      route.fulfill({ json: [{ titolo_msg: "Orari", contenuto_msg: "<p>9-20</p>", data_ins_msg: "1" }] }),
    );
    await openApp(phone);
    await page.locator("#map-canvas[data-center]").waitFor({ state: "attached" });
    await loadingGone(page);
    await page.locator("#pagina1 .message").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pagemessage");
    const list = await layout(page, "#MessageList .partner-name", ["#pagemessage .tab-connect"]);
    expect(list.title!.height).toBeLessThanOrEqual(2 * list.lineHeight + 1);
    expect(list.onTop).toEqual([true]);
    await page.locator("#MessageList .partner-row").first().click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pagemessage0");
    const head = await layout(page, "#immagine_messaggio .partner-head-name", ["#pagemessage0 .tab-connect"]);
    expect(head.title!.height).toBeLessThanOrEqual(2 * head.lineHeight + 1);
    expect(head.onTop).toEqual([true]);
    await screenshot(page, "look-long-partner-name");
    expect(phone.errors).toEqual([]);
  });
});
