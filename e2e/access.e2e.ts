import { describe, expect, it } from "vitest";
import type { DeviceState } from "../src/platform/browser/radioProtocol";
import {
  activePage,
  answerDialog,
  gatewayLoggedIn,
  hiddenBrowserUrls,
  type LocalStateSeed,
  loadingGone,
  loadingIndicator,
  newPhone,
  openApp,
  readDialog,
  SIGNED_IN,
  screenshot,
  signInFromConnect,
  storedState,
  type TestPhone,
  topDialog,
} from "./support";

const CONNECTED_IT = "Sei connesso all’HotSpot Ondavia, Buona Navigazione!";
const ALREADY_IT = "Sei gia' connesso ad un Hotspot WiFi di Ondavia!";
const OTHER_IT =
  "Non sei connesso ad un HotSpot di Ondavia, usa la mappa per raggiungere i nostri punti ZaziDuZe!";

/** A later launch, the map shown and wired. */
async function started(state: LocalStateSeed, device: Partial<DeviceState> = {}): Promise<TestPhone> {
  const phone = await newPhone({ laterLaunch: true, state, device });
  await openApp(phone);
  await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pagina1");
  await loadingGone(phone.page);
  return phone;
}

describe("sign-in", () => {
  it("from a Connect popup signs the demo user in and keeps the password out of local state", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info, true);
    const state = await storedState(phone);
    expect(state).toMatchObject({
      chechlogin: "1",
      chechregistrazione: "1",
      login: "1",
      usernamelogin: info.demoUser.username,
    });
    expect(state.sid).toBeTruthy();
    expect(state.userid_loc).toBeTruthy();
    const everything = await phone.page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(info.demoUser.password);
    const signIns = await phone.sim.logOf("platform", "/platform/login_app/check_login");
    expect(signIns).toHaveLength(1);
    expect(signIns[0]!.fields.map(([n]) => n)).toEqual([
      "username",
      "password",
      "userdata_loc",
      "gcm_id",
      "dev_type",
    ]);
    expect(phone.errors).toEqual([]);
  });

  it("with a wrong password shows the not-found popup and stays", async () => {
    const phone = await started({ chechregistrazione: "1" }, { language: "en-US" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#escinglese").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("registrazionelogininglese");
    await page.locator("#usernamloginglese").fill("demo");
    await page.locator("#passwordloginglese").fill("not-the-password");
    await page.locator("#registrazionelogininglese .sendlogin").click();
    await page.locator("#popuploginnoinglese").waitFor({ state: "visible" });
    expect(await page.locator("#popuploginnoinglese").textContent()).toContain(
      "Sorry! We can't find you! Please verify your username and password!",
    );
    await page.locator("#popuploginnoinglese").waitFor({ state: "hidden", timeout: 6000 });
    expect(await activePage(page).getAttribute("id")).toBe("registrazionelogininglese");
    expect((await storedState(phone)).chechlogin).toBeUndefined();
  });
});

describe("Connect behind the network's gateways", () => {
  it("behind ChilliSpot logs the phone in at the gateway and opens popupapit1", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "chillispot" });
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(false);

    const { page } = phone;
    await page.locator("#connectbutton").click();
    const popup = page.locator("#popupapit1");
    await popup.waitFor({ state: "visible", timeout: 15_000 });
    expect(await popup.textContent()).toContain(CONNECTED_IT);
    expect(await loadingIndicator(page).isVisible()).toBe(false);
    await screenshot(page, "access-connected-popup-it");

    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    const logons = await phone.sim.logOf("chillispot", "/logon");
    expect(logons).toHaveLength(1);
    const wf = await phone.sim.logOf("platform", "/platform/login_wifi/login_wf");
    expect(Object.fromEntries(wf[0]!.fields)).toMatchObject({
      UserName: info.demoUser.username,
      uamip: "127.0.0.1",
      uamport: String(info.chillispot.uamport),
      button: "Login",
    });
    const state = await storedState(phone);
    expect(state).toMatchObject({
      tipoaccesspoint: "Chillispot",
      uamip_varibile: "127.0.0.1",
      uamport_varibile: String(info.chillispot.uamport),
      ssid: "Ondavia ZAZIDuZe",
      bottonconnect: "1",
    });
    expect(state.nomepartner).toBeTruthy();
    expect(await page.locator("#nomepartner").textContent()).toBe(state.nomepartner);
    // the popup waits for OK
    await page.waitForTimeout(3500);
    expect(await popup.isVisible()).toBe(true);
    await page.locator("#bottonepopupapit1").click();
    await popup.waitFor({ state: "hidden" });

    // the hotspot logout loads the ChilliSpot logoff address
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    await page.locator("#logoutzaziduze").click();
    await page.locator("#popuplogoutitaliano").waitFor({ state: "visible" });
    expect(await page.locator("#logoutwifi").isVisible()).toBe(true);
    expect(await page.locator("#logoutserverapp").isVisible()).toBe(false);
    await expect
      .poll(() => hiddenBrowserUrls(phone))
      .toContain(`http://127.0.0.1:${info.chillispot.uamport}/logoff`);
    await expect.poll(() => gatewayLoggedIn(info, "chillispot")).toBe(false);
    await page.locator("#popuplogoutitaliano").waitFor({ state: "hidden", timeout: 6000 });
    expect(phone.errors).toEqual([]);
  });

  it("behind a ChilliSpot that ends its redirect with md still logs the phone in", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.gateways({ chillispot: { md: true } });
    await phone.sim.device({ hotspot: "chillispot" });

    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    // userurl runs to the end of the redirect, so it keeps the md that follows it
    const wf = await phone.sim.logOf("platform", "/platform/login_wifi/login_wf");
    const sent = Object.fromEntries(wf[0]!.fields);
    expect(sent.userurl).toMatch(/&md=[0-9A-F]{32}$/);
    expect(sent.redirurl).toBe(sent.userurl);
    expect(phone.errors).toEqual([]);
  });

  it("behind MikroTik logs in at the gateway; the popup closes by itself after 3300 ms; logout loads lv/logout", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "mikrotik" });

    const { page } = phone;
    await page.locator("#connectbutton").click();
    const popup = page.locator("#popupapit1");
    await popup.waitFor({ state: "visible", timeout: 15_000 });
    const opened = Date.now();
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(true);
    const gatewayLogins = await phone.sim.logOf("mikrotik", "/mikrotik/lv/login");
    expect(gatewayLogins).toHaveLength(1);
    expect(gatewayLogins[0]!.fields).toEqual([
      ["username", `${info.demoUser.username}@ondavia`],
      // the sandbox's log masks passwords
      ["password", "***"],
      ["dst", expect.any(String)],
      ["popup", "true"],
    ]);
    expect(await phone.sim.logOf("platform", "/platform/login_wifi/login_wf2")).toHaveLength(1);
    await popup.waitFor({ state: "hidden", timeout: 6000 });
    const openFor = Date.now() - opened;
    expect(openFor).toBeGreaterThan(2900);
    expect(openFor).toBeLessThan(4500);
    const state = await storedState(phone);
    expect(state).toMatchObject({
      tipoaccesspoint: "Mickrotik",
      linklogout: `${info.mikrotik.base}lv/logout`,
    });

    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    await page.locator("#logoutzaziduze").click();
    await page.locator("#popuplogoutitaliano").waitFor({ state: "visible" });
    await expect.poll(() => hiddenBrowserUrls(phone)).toContain(`${info.mikrotik.base}lv/logout`);
    await expect.poll(() => gatewayLoggedIn(info, "mikrotik")).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it("behind MikroTik with CHAP, the gateway refuses the password itself and takes the app's login", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "mikrotik" });
    // the stand-in with CHAP on, its offer live: the account's password itself is refused
    const [portal] = await phone.sim.hidden(info.probePages!.android);
    expect(portal).toMatch(/&chap-id=%5c[0-7]{3}&chap-challenge=(%5c[0-7]{3})+&linklogin=/);
    const direct = await fetch(`${info.mikrotik.base}lv/login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        username: `${info.demoUser.username}@ondavia`,
        password: info.demoUser.password,
        dst: "",
        popup: "true",
      }),
    });
    expect(await direct.text()).toContain("invalid username or password");
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(false);

    await phone.page.locator("#connectbutton").click();
    await phone.page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(true);
    // the app's own login, one post, answered by the gateway as a login
    expect(await phone.sim.logOf("mikrotik", "/mikrotik/lv/login")).toHaveLength(2);
    expect(phone.errors).toEqual([]);
  });

  it("behind MikroTik with CHAP off, the listed gateway takes the password (PAP)", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.gateways({ mikrotik: { chap: false } });
    await phone.sim.device({ hotspot: "mikrotik" });
    await phone.page.locator("#connectbutton").click();
    await phone.page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(true);
    expect(await phone.sim.logOf("platform", "/platform/login_wifi/login_wf2")).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it("from the Account page opens the Account page's connected popup", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "chillispot" });
    const { page } = phone;
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    await page.locator("#pageaccount .connectbutton3").click();
    await page.locator("#popupapit3").waitFor({ state: "visible", timeout: 15_000 });
    expect((await storedState(phone)).bottonconnect).toBe("3");
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
  });
});

describe("Connect when the gateway refuses or does not answer", () => {
  const FAILED_IT = "Accesso all'HotSpot Ondavia non riuscito, riprova!";

  /** Signed in behind `hotspot`, with a login to a ChilliSpot left stored by an earlier run. */
  async function behind(hotspot: "chillispot" | "mikrotik"): Promise<TestPhone> {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot });
    return phone;
  }

  async function expectFailedLogin(phone: TestPhone, gateway: "chillispot" | "mikrotik"): Promise<void> {
    const { page } = phone;
    await page.locator("#connectbutton").click();
    // either gateway's failure is said in the same words
    expect(await readDialog(page, 20_000)).toEqual({
      title: "Ondavia",
      message: FAILED_IT,
      buttons: ["OK"],
    });
    if (gateway === "mikrotik") {
      expect(await phone.sim.logOf("mikrotik", "/mikrotik/lv/login")).toHaveLength(1);
      expect(await phone.sim.logOf("platform", "/platform/login_wifi/login_wf2")).toEqual([]);
    }
    await screenshot(page, `access-login-failed-${gateway}`);
    expect(await loadingIndicator(page).isVisible()).toBe(false);
    expect(await page.locator("#popupapit1").isVisible()).toBe(false);
    expect(await page.locator("#popupmetamorfico").isVisible()).toBe(false);
    expect(await gatewayLoggedIn(await phone.sim.info(), gateway)).toBe(false);
    expect((await storedState(phone)).tipoaccesspoint).toBeUndefined();
    // and no popup comes later either
    await page.waitForTimeout(2000);
    expect(await page.locator(".ui-popup[open]").count()).toBe(0);
  }

  it("a ChilliSpot logon with a password the gateway does not take", async () => {
    const phone = await behind("chillispot");
    // the platform composes the logon from the password the app sends it
    await phone.page.route("**/login_wifi/login_wf", async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? "");
      body.set("Password", "Sbagliata-1");
      await route.continue({ postData: body.toString() });
    });
    await expectFailedLogin(phone, "chillispot");
    const [logon] = (await hiddenBrowserUrls(phone)).slice(-1);
    expect(logon).toContain("/logon?");
    // the logon's web view is closed once it has answered
    const closed = (await phone.sim.logOf("device", "hidden-browser-close")).map((e) => e.fields[0]?.[1]);
    expect(closed).toContain(logon);
  });

  it.each([
    ["chillispot", "/logon"],
    ["mikrotik", "lv/login"],
  ] as const)("a %s gateway that refuses the login (refuse fault)", async (gateway, path) => {
    const phone = await behind(gateway);
    await phone.sim.faults([{ service: gateway, path, fault: "refuse" }]);
    await expectFailedLogin(phone, gateway);
  });

  it("a MikroTik login answered by a page of status 200 that is no login: the network says the phone is out", async () => {
    const phone = await behind("mikrotik");
    // a proxy's error page where the gateway's answer should be: the gateway never saw the login
    await phone.sim.faults([{ service: "mikrotik", path: "lv/login", fault: "not-json", times: 1 }]);
    await expectFailedLogin(phone, "mikrotik");
  });

  it("a hotspot logout the gateway does not answer shows the offline text", async () => {
    const phone = await behind("chillispot");
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    await page.locator("#bottonepopupapit1").click();
    await page.locator("#popupapit1").waitFor({ state: "hidden" });
    await phone.sim.faults([{ service: "chillispot", path: "/logoff", fault: "drop" }]);
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    await page.locator("#logoutzaziduze").click();
    await page.locator("#popuplogoutitaliano").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#logoutserverapp").isVisible()).toBe(true);
    expect(await page.locator("#logoutwifi").isVisible()).toBe(false);
    expect(await loadingIndicator(page).isVisible()).toBe(false);
    await screenshot(page, "access-logout-offline-it");
    expect(await gatewayLoggedIn(await phone.sim.info(), "chillispot")).toBe(true);
  });
});

describe("Connect when a reply is lost or the app is stopped", () => {
  it("a ChilliSpot logon whose answer page is lost: the network has the phone through, so it is a login", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "chillispot" });
    await phone.sim.faults([{ service: "chillispot", path: "/logon", fault: "lost-reply", times: 1 }]);
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    expect(await topDialog(page).count()).toBe(0);
    expect(await storedState(phone)).toMatchObject({
      tipoaccesspoint: "Chillispot",
      uamport_varibile: String(info.chillispot.uamport),
      ssid: "Ondavia ZAZIDuZe",
    });
    // the probe page loaded once more after the logon, over the hidden browser
    const opened = await hiddenBrowserUrls(phone);
    const logonAt = opened.findIndex((u) => u.includes("/logon?"));
    expect(opened.slice(logonAt + 1)).toContain(info.probePages!.android);
    expect(phone.errors).toEqual([]);
  });

  it("a reload between the MikroTik login and login_wf2: Connect then says already connected, and the logout works", async () => {
    const phone = await started({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "mikrotik" });
    const { page } = phone;
    // login_wf2 is held until the app is gone: the run ends before the platform hears of the login
    let reported: () => void = () => undefined;
    const held = new Promise<void>((r) => (reported = r));
    await page.route("**/login_wifi/login_wf2", async () => {
      reported();
      await new Promise(() => undefined);
    });
    await page.locator("#connectbutton").click();
    await held;
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(true);
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.reload();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pagina1");
    await loadingGone(page);

    await page.locator("#connectbutton").click();
    expect(await readDialog(page, 20_000)).toEqual({
      title: "Ondavia",
      message: ALREADY_IT,
      buttons: ["OK"],
    });
    await answerDialog(page, "OK");
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    await page.locator("#logoutzaziduze").click();
    await page.locator("#popuplogoutitaliano").waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator("#logoutwifi").isVisible()).toBe(true);
    await expect.poll(() => gatewayLoggedIn(info, "mikrotik")).toBe(false);
    expect(phone.errors).toEqual([]);
  });
});

describe("Connect without a portal of the network", () => {
  it.each([
    { ssid: "Ondavia ZAZIDuZe", message: ALREADY_IT },
    { ssid: "Casa", message: OTHER_IT },
  ])("open Internet on SSID $ssid: $message", async ({ ssid, message }) => {
    const phone = await started({ ...SIGNED_IN, ssid: "Ondavia ZAZIDuZe" }, { ssid });
    await phone.page.locator("#connectbutton").click();
    const dialog = await readDialog(phone.page);
    expect(dialog).toEqual({ title: "Ondavia", message, buttons: ["OK"] });
    expect(await loadingIndicator(phone.page).isVisible()).toBe(false);
  });

  it("a foreign portal hides the loading indicator after 7 s, with no message", async () => {
    // the map service lies outside the foreign portal's walled garden: the app starts on open Internet
    const phone = await started(SIGNED_IN);
    await phone.sim.device({ hotspot: "foreign" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    const tapped = Date.now();
    await loadingIndicator(page).waitFor({ state: "visible" });
    await loadingGone(page, 12_000);
    const shownFor = Date.now() - tapped;
    expect(shownFor).toBeGreaterThan(6500);
    expect(shownFor).toBeLessThan(9500);
    expect(await page.locator("dialog.phone-dialog[open]").count()).toBe(0);
    expect(await page.locator(".ui-popup[open]").count()).toBe(0);
  });

  it("on mobile data shows the Wi-Fi hint and starts no probe", async () => {
    const phone = await started(SIGNED_IN, { connection: "cellular" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#checklogin").waitFor({ state: "visible" });
    await screenshot(page, "access-wifi-hint-it");
    expect(await page.locator("#checklogin").textContent()).toContain(
      "Utente registrato, collegati ad un Hotspot WiFi di Ondavia e premi il tasto Connect!",
    );
    await page.locator("#bottonechecklogin").click();
    await page.locator("#checklogin").waitFor({ state: "hidden" });
    expect(await hiddenBrowserUrls(phone)).toEqual([]);
  });
});
