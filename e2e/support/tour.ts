// A tour of every page and popup a user can reach, in either language, as a few
// journeys from a fresh phone. At each state the caller's visit runs: the browser
// tests run axe there, `npm run shots` takes its picture. Free of the test runner.
import type { Locator, Page } from "playwright-core";
import type { DeviceState } from "../../src/platform/browser/radioProtocol";
import { type AppPhone, type LocalStateSeed, openApp, SIGNED_IN } from "./app";

export type TourLanguage = "it" | "en";
export const TOUR_LANGUAGES: readonly TourLanguage[] = ["it", "en"];
const TAG: Record<TourLanguage, string> = { it: "it-IT", en: "en-US" };

export interface TourPhoneOptions {
  device?: Partial<DeviceState>;
  state?: LocalStateSeed;
  laterLaunch?: boolean;
}

/** A fresh installation on a phone-sized page (the sandbox reset), app not loaded yet. */
export type NewTourPhone = (options: TourPhoneOptions) => Promise<AppPhone>;

/** Runs at each state the tour reaches; `state` names it within its page. */
export type Visit = (page: Page, state: string) => Promise<void>;

export interface Journey {
  /** Short and file-name safe: a state two journeys reach keeps one name per journey. */
  id: string;
  name: string;
  walk(newPhone: NewTourPhone, lang: TourLanguage, visit: Visit): Promise<void>;
}

const ADVERTISING_POPUP = "#popuppubblicita";
/** The states that are the advertising popup; every other state is seen without it. */
const ADVERTISING_STATE = /^advertising-popup/;

/**
 * Walks a journey; a state other than the advertising popup that the popup covers is
 * a fault of the journey (it should have waited for the popup to go), not a picture.
 */
export async function walkJourney(
  journey: Journey,
  newPhone: NewTourPhone,
  lang: TourLanguage,
  visit: Visit,
): Promise<void> {
  await journey.walk(newPhone, lang, async (page, state) => {
    if (!ADVERTISING_STATE.test(state) && (await page.locator(ADVERTISING_POPUP).isVisible())) {
      throw new Error(`tour: ${state} is under the advertising popup`);
    }
    await visit(page, state);
  });
}

const SETTLE_MS = 250;

export const activePage = (page: Page): Locator => page.locator("section.ui-page.ui-page-active");

/** The id of the page on screen. */
export async function pageOnScreen(page: Page): Promise<string> {
  return (await activePage(page).getAttribute("id")) ?? "";
}

async function until(
  page: Page,
  test: () => Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`tour: ${what} did not come within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
}

async function onPage(page: Page, id: string): Promise<void> {
  await until(page, async () => (await pageOnScreen(page)) === id, `page ${id}`);
  // the page switch and its popups' animations are over
  await page.waitForTimeout(SETTLE_MS);
}

async function popupUp(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: "visible", timeout: 15_000 });
  await page.waitForTimeout(SETTLE_MS);
}

async function popupDown(page: Page, id: string, timeout = 15_000): Promise<void> {
  await page.locator(`#${id}`).waitFor({ state: "hidden", timeout });
}

async function loadingDown(page: Page): Promise<void> {
  await page.locator("#phone-loading").waitFor({ state: "hidden", timeout: 20_000 });
}

/** The map page with its map drawn and the points placed. */
async function mapDrawn(page: Page): Promise<void> {
  await page.locator("#map-canvas[data-center]").waitFor({ state: "attached", timeout: 20_000 });
  await loadingDown(page);
  await page.locator("#map-canvas .sandbox-marker").nth(1).waitFor({ state: "attached", timeout: 20_000 });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * The advertising popup that every run shows once (after the first map load online,
 * at an offline start) has come and gone: it covers whatever the page shows meanwhile.
 */
async function advertisingOver(page: Page, visit?: Visit, state?: string): Promise<void> {
  const advert = page.locator(ADVERTISING_POPUP);
  await advert.waitFor({ state: "visible", timeout: 20_000 });
  if (visit && state) {
    await page.waitForTimeout(SETTLE_MS);
    await visit(page, state);
  }
  await advert.waitFor({ state: "hidden", timeout: 20_000 });
  await page.waitForTimeout(SETTLE_MS);
}

/** A later launch opened on the map page, its map drawn and the advertising popup gone. */
async function openOnMap(phone: AppPhone): Promise<void> {
  await openApp(phone);
  await onPage(phone.page, "pagina1");
  await mapDrawn(phone.page);
  await advertisingOver(phone.page);
}

/** A tap on the picture of a hotspot marker (the marker itself is a zero-size anchor). */
async function tapHotspot(page: Page): Promise<void> {
  await page
    .locator('#map-canvas .sandbox-marker[data-icon="img/marker_ZaziDuZe.png"] > *')
    .first()
    .dispatchEvent("click");
}

const tab = (page: Page, cls: string): Locator => activePage(page).locator(`.tab-bar .${cls}`);

const suffix = (lang: TourLanguage): string => (lang === "it" ? "" : "inglese");

const firstLaunch: Journey = {
  id: "first-launch",
  name: "first launch: the presentation and its sign-in",
  async walk(newPhone, lang, visit) {
    const phone = await newPhone({ device: { language: TAG[lang] } });
    const { page } = phone;
    await openApp(phone);
    await loadingDown(page);
    const s = suffix(lang);
    const slides = [`presentazione${s}`, `page2${s}`, `page3${s}`, `page4${s}`, `page5${s}`];
    for (const [i, id] of slides.entries()) {
      if (i > 0) await activePage(page).locator(".nexte").click();
      await onPage(page, id);
      await visit(page, `slide-${i + 1}`);
    }
    const { demoUser } = await phone.sim.info();
    await page.locator(`#username1${s}`).fill(demoUser.username);
    await page.locator(`#password1${s}`).fill("not-the-password");
    await activePage(page).locator(".btnInvia").click();
    const notFound = lang === "it" ? "popuploginno1" : "popuploginnoinglese1";
    await popupUp(page, notFound);
    await visit(page, "not-found-popup");
    await popupDown(page, notFound);
    await page.locator(`#password1${s}`).fill(demoUser.password);
    await activePage(page).locator(".btnInvia").click();
    await popupUp(page, lang === "it" ? "popuploginok1" : "popuploginokinglese1");
    await visit(page, "welcome-popup");
    await onPage(page, "pagina1");
    await mapDrawn(page);
    await advertisingOver(page);
    await visit(page, "map-after-first-sign-in");
  },
};

const registeredUser: Journey = {
  id: "registered",
  name: "a registered user, not signed in: map, popups, sign-in, registration, Account, intro",
  async walk(newPhone, lang, visit) {
    const phone = await newPhone({
      device: { language: TAG[lang] },
      laterLaunch: true,
      state: { chechregistrazione: "1" },
    });
    const { page } = phone;
    await openApp(phone);
    await onPage(page, "pagina1");
    await mapDrawn(page);
    // the advertising popup of an online start: up for its four seconds, then gone
    await advertisingOver(page, visit, "advertising-popup");
    await visit(page, "map");

    await tab(page, "collegamentointernet").click();
    await page.locator("#pagina1 .gallery-holder").waitFor({ state: "visible" });
    await page.waitForTimeout(500);
    await visit(page, "channels");
    await tab(page, "collegamentointernet").click();
    await page.waitForTimeout(500);

    const info = lang === "it" ? "popupinfo" : "popupinfoinglese";
    await tapHotspot(page);
    await popupUp(page, info);
    await visit(page, "info-popup");
    await page.locator(lang === "it" ? "#bottonesci" : "#bottonesciinglese").click();
    await popupDown(page, info);

    const connect = lang === "it" ? "popupconnect" : "popupconnectinglese";
    await page.locator("#connectbutton").click();
    await popupUp(page, connect);
    await visit(page, "connect-popup");
    await page.locator(lang === "it" ? "#esc" : "#escinglese").click();
    const signIn = `registrazionelogin${suffix(lang)}`;
    await onPage(page, signIn);
    await visit(page, "sign-in");
    await page.locator(lang === "it" ? "#usernamlog" : "#usernamloginglese").fill("demo");
    await page.locator(lang === "it" ? "#passwordlog" : "#passwordloginglese").fill("not-the-password");
    await activePage(page).locator(".sendlogin").click();
    const notFound = lang === "it" ? "popuploginno" : "popuploginnoinglese";
    await popupUp(page, notFound);
    await visit(page, "not-found-popup");
    await popupDown(page, notFound);

    await activePage(page).locator(".sendregistrazione").click();
    await onPage(page, lang === "it" ? "registrazione" : "registrazioneinglese");
    await visit(page, "form");
    await activePage(page).locator(".back").first().click();
    await onPage(page, "pagina1");
    await mapDrawn(page);

    await tab(page, "idaccount").click();
    await onPage(page, lang === "it" ? "pageaccount" : "pageaccountInglese");
    await visit(page, "signed-out");
    await activePage(page).locator(".idpresentazione").click();
    const intro = lang === "it" ? "introitaliano" : "introinglese";
    for (let n = 1; n <= 4; n++) {
      if (n > 1) await activePage(page).locator(".nexte").click();
      await onPage(page, `${intro}${n}`);
      await visit(page, `slide-${n}`);
    }
  },
};

const signedInOnMobileData: Journey = {
  id: "mobile-data",
  name: "a signed-in user on mobile data: the Wi-Fi hint and the Account page",
  async walk(newPhone, lang, visit) {
    const phone = await newPhone({
      device: { language: TAG[lang], connection: "cellular" },
      laterLaunch: true,
      state: SIGNED_IN,
    });
    const { page } = phone;
    await openOnMap(phone);
    const hint = lang === "it" ? "checklogin" : "checklogininglese";
    await page.locator("#connectbutton").click();
    await popupUp(page, hint);
    await visit(page, "wifi-hint-popup");
    await page.locator(lang === "it" ? "#bottonechecklogin" : "#bottonechecklogininglese").click();
    await popupDown(page, hint);
    await tab(page, "idaccount").click();
    await onPage(page, lang === "it" ? "pageaccount" : "pageaccountInglese");
    await visit(page, "signed-in");
  },
};

const locationRefused: Journey = {
  id: "location-refused",
  name: "a refused location fix: the failure popup and the map not located",
  async walk(newPhone, lang, visit) {
    const phone = await newPhone({ device: { language: TAG[lang], location: "denied" }, laterLaunch: true });
    const { page } = phone;
    await openApp(phone);
    await popupUp(page, "popupgps");
    await visit(page, "location-failure-popup");
    await page.locator("#bottonegps").click();
    await popupDown(page, "popupgps");
    await mapDrawn(page);
    await advertisingOver(page);
    const info = lang === "it" ? "popupinfo" : "popupinfoinglese";
    await tapHotspot(page);
    await popupUp(page, info);
    await visit(page, "info-popup-not-located");
  },
};

const offline: Journey = {
  id: "offline",
  name: "offline starts: the saved list, and no saved list yet",
  async walk(newPhone, lang, visit) {
    const fresh = await newPhone({ device: { language: TAG[lang], connection: "none" }, laterLaunch: true });
    await openApp(fresh);
    await loadingDown(fresh.page);
    // no picture was ever downloaded: the popup shows the wordmark
    await advertisingOver(fresh.page, visit, "advertising-popup-no-picture");
    await fresh.page.locator("#nessunelenco").waitFor({ state: "visible" });
    await fresh.page.waitForTimeout(SETTLE_MS);
    await visit(fresh.page, "offline-no-saved-list");

    const phone = await newPhone({ device: { language: TAG[lang] }, laterLaunch: true });
    await openApp(phone);
    await mapDrawn(phone.page);
    // the pictures are cached once the online start's popup has been up
    await advertisingOver(phone.page);
    await phone.sim.device({ connection: "none" });
    await openApp(phone);
    await loadingDown(phone.page);
    await advertisingOver(phone.page);
    await phone.page.locator("#listaccesspoint > li").first().waitFor({ state: "visible" });
    await phone.page.waitForTimeout(SETTLE_MS);
    await visit(phone.page, "offline-list");
  },
};

const atHotspot: Journey = {
  id: "at-hotspot",
  name: "signed in at a hotspot: the connected popup and the partners' messages",
  async walk(newPhone, lang, visit) {
    const phone = await newPhone({
      device: { language: TAG[lang] },
      laterLaunch: true,
      state: { chechregistrazione: "1" },
    });
    const { page, sim } = phone;
    const en = suffix(lang);
    await openOnMap(phone);
    const { demoUser } = await sim.info();
    await page.locator("#connectbutton").click();
    await popupUp(page, `popupconnect${en}`);
    await page.locator(`#esc${en}`).click();
    await onPage(page, `registrazionelogin${en}`);
    await page.locator(`#usernamlog${en}`).fill(demoUser.username);
    await page.locator(`#passwordlog${en}`).fill(demoUser.password);
    await activePage(page).locator(".sendlogin").click();
    await popupUp(page, `popuploginok${en}`);
    await visit(page, "welcome-popup");
    await onPage(page, "pagina1");
    await popupDown(page, `popuploginok${en}`);
    await mapDrawn(page);

    await sim.device({ hotspot: "mikrotik" });
    await page.locator("#connectbutton").click();
    await popupUp(page, lang === "it" ? "popupapit1" : "popupapin1");
    await visit(page, "connected-popup");
    await popupDown(page, lang === "it" ? "popupapit1" : "popupapin1");

    await tab(page, "message").click();
    await onPage(page, `pagemessage${en}`);
    await loadingDown(page);
    await page.locator(".partner-row").first().waitFor({ state: "visible" });
    await visit(page, "partners");
    await activePage(page).locator(".partner-row").first().click();
    await onPage(page, "pagemessage0");
    await loadingDown(page);
    await page.locator("#MessageLista0 .message-row").first().waitFor({ state: "visible" });
    await visit(page, "messages");
    await page.locator("#MessageLista0 .message-row").first().click();
    await onPage(page, "pagemessage1");
    await visit(page, "message");

    await tab(page, "idaccount").click();
    await onPage(page, lang === "it" ? "pageaccount" : "pageaccountInglese");
    await page.locator(lang === "it" ? "#logout" : "#logoutinglese").click();
    await popupUp(page, lang === "it" ? "popuplogout" : "popuplogoutin");
    await visit(page, "sign-out-confirmation");
  },
};

const registrationForm: Journey = {
  id: "registration",
  name: "the registration form and its e-mail hint",
  async walk(newPhone, lang, visit) {
    const phone = await newPhone({ device: { language: TAG[lang] }, laterLaunch: true });
    const { page } = phone;
    await openOnMap(phone);
    await tab(page, "idaccount").click();
    await onPage(page, lang === "it" ? "pageaccount" : "pageaccountInglese");
    await page.locator(lang === "it" ? "#impreg" : "#impreginglese").click();
    const form = lang === "it" ? "registrazione" : "registrazioneinglese";
    await onPage(page, form);
    await visit(page, "form");
    await page.locator(lang === "it" ? "#email" : "#emailinglese").click();
    await popupUp(page, lang === "it" ? "popupemailitaliano" : "popupemailinglese");
    await visit(page, "e-mail-hint-popup");
  },
};

/** The phone dialog on top: its message once it is up. */
async function dialogUp(page: Page): Promise<string> {
  const d = page.locator("dialog.phone-dialog[open]").last();
  await d.waitFor({ state: "visible", timeout: 15_000 });
  return (await d.locator(".phone-dialog-message").textContent()) ?? "";
}

async function answerOk(page: Page): Promise<void> {
  await page.locator("dialog.phone-dialog[open]").last().locator(".phone-dialog-button").click();
}

const permissionsRefused: Journey = {
  id: "permissions",
  name: "the permission questions: each explanation, and the refusal of the precise location",
  async walk(newPhone, lang, visit) {
    // notifications are asked at the first start, over the presentation
    const first = await newPhone({ device: { language: TAG[lang], notificationPermission: "ask-deny" } });
    await openApp(first);
    await loadingDown(first.page);
    await dialogUp(first.page);
    await visit(first.page, "notifications-why-dialog");
    await answerOk(first.page);

    const phone = await newPhone({
      device: { language: TAG[lang], locationPermission: "ask-deny" },
      laterLaunch: true,
      state: SIGNED_IN,
    });
    const { page } = phone;
    await openOnMap(phone);
    await page.locator("#connectbutton").click();
    const why = await dialogUp(page);
    await visit(page, "location-why-dialog");
    await answerOk(page);
    await until(page, async () => (await dialogUp(page)) !== why, "the refusal");
    await visit(page, "location-refused-dialog");
    await answerOk(page);
  },
};

/** Every journey of the tour, in the order they are walked. */
export const JOURNEYS: readonly Journey[] = [
  firstLaunch,
  registeredUser,
  signedInOnMobileData,
  locationRefused,
  offline,
  atHotspot,
  registrationForm,
  permissionsRefused,
];
