// What the user is told matches what happened, and nothing is lost on the way: a full
// store at sign-in, the phone's language changed under an open page, and the first
// minute on a hotspot whose portal is not passed yet.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  activePage,
  answerDialog,
  gatewayLoggedIn,
  hiddenBrowserUrls,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  type SimInfo,
  signInFromConnect,
  storedState,
  type TestPhone,
} from "./support";

const onPage = (page: Page, id: string) =>
  expect.poll(() => activePage(page).getAttribute("id"), { timeout: 15_000 }).toBe(id);

const SIGN_IN_KEYS = ["chechlogin", "login", "usernamelogin", "sid", "userid_loc"] as const;

/** A later launch on the map, the tab bar wired. */
async function onMap(language = "it-IT"): Promise<TestPhone> {
  const phone = await newPhone({
    laterLaunch: true,
    state: { chechregistrazione: "1" },
    device: { language },
  });
  await openApp(phone);
  await onPage(phone.page, "pagina1");
  await loadingGone(phone.page);
  return phone;
}

/** Connect's popup leads a user who is not signed in to the Italian sign-in page. */
async function toSignInPage(page: Page): Promise<void> {
  await page.locator("#connectbutton").click();
  await page.locator("#popupconnect").waitFor({ state: "visible" });
  await page.locator("#esc").click();
  await onPage(page, "registrazionelogin");
}

/**
 * Fills the origin's localStorage up to its quota, as a phone whose storage is full:
 * every further setItem throws QuotaExceededError.
 */
async function fillStore(page: Page): Promise<number> {
  return page.evaluate(() => {
    let chunk = "x".repeat(1 << 20);
    let i = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
        i += 1;
      } catch {
        chunk = chunk.slice(0, Math.floor(chunk.length / 2));
      }
    }
    return i;
  });
}

describe("a full store at sign-in", () => {
  it("keeps none of the sign-in, says so, and the next run is signed out", async () => {
    const phone = await onMap();
    const { page } = phone;
    const info: SimInfo = await phone.sim.info();
    await toSignInPage(page);
    await page.locator("#usernamlog").fill(info.demoUser.username);
    await page.locator("#passwordlog").fill(info.demoUser.password);
    expect(await fillStore(page)).toBeGreaterThan(0);
    await page.locator("#registrazionelogin .sendlogin").click();
    expect(await readDialog(page)).toMatchObject({
      message: "Impossibile salvare l'accesso su questo telefono: libera spazio e riprova!",
    });
    await answerDialog(page, "OK");
    expect(await page.locator("#popuploginok").isVisible()).toBe(false);
    const stored = await storedState(phone);
    for (const key of SIGN_IN_KEYS) expect(stored[key], key).toBeUndefined();
    // the next run: signed out, so Connect asks for the sign-in again
    await page.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith("filler-")) localStorage.removeItem(k);
    });
    await openApp(phone);
    await onPage(page, "pagina1");
    await loadingGone(page);
    await page.locator("#connectbutton").click();
    await page.locator("#popupconnect").waitFor({ state: "visible" });
    expect(phone.errors).toEqual([]);
  });
});

describe("a full store at a MikroTik login", () => {
  it("is a login all the same, says the connection will not be remembered, and this run still logs out", async () => {
    const phone = await onMap();
    const { page } = phone;
    const info: SimInfo = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "mikrotik" });
    expect(await fillStore(page)).toBeGreaterThan(0);
    await page.locator("#connectbutton").click();
    expect(await readDialog(page)).toMatchObject({
      message:
        "Sei connesso all'HotSpot Ondavia, ma la memoria del telefono è piena: alla prossima apertura l'app non ricorderà questa connessione.",
    });
    await answerDialog(page, "OK");
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(true);
    await expect
      .poll(async () => (await phone.sim.logOf("platform", "/platform/login_wifi/login_wf2")).length, {
        timeout: 10_000,
      })
      .toBe(1);
    const stored = await storedState(phone);
    for (const key of ["tipoaccesspoint", "linklogout", "ssid"] as const)
      expect(stored[key], key).toBeUndefined();
    await page.locator("#popupapit1").waitFor({ state: "hidden", timeout: 10_000 });
    await page.locator("#pagina1 .idaccount").click();
    await onPage(page, "pageaccount");
    await page.locator("#logoutzaziduze").click();
    await page.locator("#popuplogoutitaliano").waitFor({ state: "visible", timeout: 15_000 });
    await expect.poll(() => hiddenBrowserUrls(phone)).toContain(`${info.mikrotik.base}lv/logout`);
    await expect.poll(() => gatewayLoggedIn(info, "mikrotik")).toBe(false);
    expect(phone.errors).toEqual([]);
  });
});

describe("a store full from the first launch", () => {
  /** The message database's image, as the browser build keeps it between runs. */
  const databaseKept = (page: Page) =>
    page.evaluate(async () => {
      // opening a database that is not there would make an empty one under the app
      if (!(await indexedDB.databases()).some((d) => d.name === "ondavia-sql")) return false;
      return new Promise<boolean>((resolve) => {
        const req = indexedDB.open("ondavia-sql");
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          const done = (kept: boolean) => {
            db.close();
            resolve(kept);
          };
          if (!db.objectStoreNames.contains("databases")) return done(false);
          const get = db.transaction("databases").objectStore("databases").get("Messaggi");
          get.onsuccess = () => done(get.result !== undefined);
          get.onerror = () => done(false);
        };
      });
    });

  it("shows the presentation once: the next launch starts on the map", async () => {
    const phone = await newPhone();
    const { page } = phone;
    await page.goto(phone.sim.url("/__sim/device"));
    expect(await fillStore(page)).toBeGreaterThan(0);
    await openApp(phone);
    await onPage(page, "presentazione");
    await expect.poll(() => databaseKept(page), { timeout: 15_000 }).toBe(true);
    expect((await storedState(phone)).launchCount).toBeUndefined();

    await openApp(phone);
    await onPage(page, "pagina1");
    await page.locator("#map-canvas .sandbox-marker").first().waitFor({ state: "attached", timeout: 15_000 });
    expect(phone.errors).toEqual([]);
  });
});

describe("the phone's language changed while the Italian sign-in page is open", () => {
  it("reads the Italian fields the user typed into and welcomes on that page", async () => {
    const phone = await onMap();
    const { page } = phone;
    const info: SimInfo = await phone.sim.info();
    await toSignInPage(page);
    await page.locator("#usernamlog").fill(info.demoUser.username);
    await page.locator("#passwordlog").fill(info.demoUser.password);
    await phone.sim.device({ language: "en-US" });
    await page.locator("#registrazionelogin .sendlogin").click();
    await page.locator("#popuploginok").waitFor({ state: "visible", timeout: 10_000 });
    const signIns = await phone.sim.logOf("platform", "/platform/login_app/check_login");
    expect(signIns.map((e) => e.fields[0])).toEqual([["username", info.demoUser.username]]);
    await expect
      .poll(async () => (await storedState(phone)).usernamelogin, { timeout: 10_000 })
      .toBe(info.demoUser.username);
  });
});

describe("a registration whose reply is lost on the way back", () => {
  const REGISTRATION_PATHS = [
    "/platform/users/add_user_guest",
    "/hotspot-service/wifilan/api/zefo/create_user",
    "/platform/users/user_guest_delete",
    "/platform/login_app/check_login",
  ];

  /** The Italian form from the Account page, filled for `username` and sent. */
  async function register(page: Page, username: string): Promise<void> {
    await page.locator("#pagina1 .idaccount").click();
    await onPage(page, "pageaccount");
    await page.locator("#impreg").click();
    await onPage(page, "registrazione");
    await page.locator("#username").fill(username);
    await page.locator("#password").fill("Vesuvio99");
    await page.locator("#email").click();
    await page.locator("#popupemailitaliano").waitFor({ state: "visible" });
    await page.locator("#bottoneemailitaliano").click();
    await page.locator("#popupemailitaliano").waitFor({ state: "hidden" });
    await page.locator("#email").fill(`${username}@example.com`);
    await page.locator("#telefono").fill("+393331234567");
    await page.locator('label[for="condizioniitaliano"]').click();
    await page.locator("#registrazione .sende").click();
  }

  // The browser sends a POST again by itself when a connection it reused closes before
  // any answer: the copy finds the name taken, and the typed password shows it is this
  // user's. (The hotspot service's case cannot be played here: the browser keeps
  // resending on every pooled connection; the app's own retry is a unit test.)
  it("the platform's: one success popup, and OK signs the new user in", async () => {
    const path = "/users/add_user_guest";
    const username = "perso2pf";
    const phone = await onMap();
    const { page } = phone;
    await phone.sim.faults([{ service: "platform", path, fault: "lost-reply", times: 1 }]);
    await register(page, username);
    await page.locator("#popupsuccesso").waitFor({ state: "visible", timeout: 20_000 });
    expect(await page.locator("#popupnonriuscito").isVisible()).toBe(false);
    expect(await page.locator("#popupcampi").isVisible()).toBe(false);
    await page.locator("#bottonedoporeg1").click();
    await expect
      .poll(async () => (await storedState(phone)).usernamelogin, { timeout: 15_000 })
      .toBe(username);
    const log = (await phone.sim.log()).filter((e) => REGISTRATION_PATHS.includes(e.path));
    // asked again with the same values; never rolled back
    const asked = log.filter((e) => e.path.endsWith(path));
    expect(asked).toHaveLength(2);
    for (const copy of asked) expect(copy.fields).toEqual(asked[0]!.fields);
    expect(log.map((e) => e.path)).not.toContain("/platform/users/user_guest_delete");
    expect(log.filter((e) => e.path.endsWith("/create_user")).length).toBeGreaterThan(0);
  });
});

describe("the first minute on a ChilliSpot hotspot", () => {
  const ROME = { latitude: 41.9028, longitude: 12.4964 };

  it("starts at once with the list around the fix in Rome and the hotspot line; after Connect the map and its markers", async () => {
    const phone = await newPhone({
      laterLaunch: true,
      state: { chechregistrazione: "1" },
      device: { location: ROME },
    });
    const { page } = phone;
    const info: SimInfo = await phone.sim.info();
    // a points file with a hotspot in Rome, cached by an earlier run on the open Internet
    await phone.sim.points([
      { nome: "Napoli Duomo", latitudine: 40.852, longitudine: 14.259, type: 1, testo: "Napoli" },
      { nome: "Roma Termini", latitudine: 41.901, longitudine: 12.5, type: 1, testo: "Roma" },
    ]);
    await openApp(phone);
    await onPage(page, "pagina1");
    await page.locator("#map-canvas .sandbox-marker").first().waitFor({ state: "attached", timeout: 15_000 });
    await signInFromConnect(phone, info);

    // the next run, on the hotspot's Wi-Fi, its portal not passed
    await phone.sim.device({ hotspot: "chillispot" });
    await openApp(phone);
    const firstRow = page.locator("#listaccesspoint > li").first();
    // on the open Internet this list would wait for the location popup's OK
    await firstRow.waitFor({ state: "visible", timeout: 15_000 });
    expect(await firstRow.locator(".nearby-name").textContent()).toBe("Roma Termini");
    expect(await firstRow.locator(".nearby-distance").textContent()).toMatch(/^\d+\.\d\d km$/);
    expect(await page.locator("#lineahotspot p[data-lang='it']").textContent()).toBe(
      "Sei su un HotSpot Ondavia: tocca Connect per entrare in Internet.",
    );
    expect(await page.locator("#lineahotspot").isVisible()).toBe(true);
    await loadingGone(page);
    // no not-located, not-connected message
    expect(await page.locator("#popupgps").isVisible()).toBe(false);

    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    await page.locator("#map-canvas .sandbox-marker").first().waitFor({ state: "attached", timeout: 15_000 });
    expect(await page.locator("#map-canvas .sandbox-marker").count()).toBeGreaterThan(1);
    expect(await page.locator("#lineahotspot").isVisible()).toBe(false);
    expect(await page.locator("#listaccesspoint").isVisible()).toBe(false);
  });
});
