// The main journeys of the native adapter's build, in WebKit, on an iPhone of the sandbox
// (WebKit is iOS's engine): each on a fresh installation, each failing on any page error.
import { afterEach, describe, expect, it } from "vitest";
import type { LocalStateSeed } from "../support/app";
import { gatewayLoggedIn } from "../support/hotspot";
import type { SimInfo } from "../support/sim";
import { WebKitPhone, type WebKitPhoneOptions } from "./webKitPhone";

const CONNECTED_IT = "Sei connesso all’HotSpot Ondavia, Buona Navigazione!";
const NAPLES = { latitude: 40.8522, longitude: 14.2681 };

const phones: WebKitPhone[] = [];
afterEach(async () => {
  for (const phone of phones.splice(0)) await phone.close();
});

async function newPhone(options: WebKitPhoneOptions = {}): Promise<WebKitPhone> {
  const phone = await WebKitPhone.start(options);
  phones.push(phone);
  return phone;
}

async function expectNoPageErrors(phone: WebKitPhone): Promise<void> {
  expect(await phone.collectErrors()).toEqual([]);
}

/** A later launch on the map, its points drawn. */
async function onMap(state: LocalStateSeed = {}, device: WebKitPhoneOptions["device"] = {}) {
  const phone = await newPhone({ laterLaunch: true, state, device });
  await phone.openApp();
  await phone.onPage("pagina1");
  await phone.until(
    "the map's points",
    async () => (await phone.count("#map-canvas .sandbox-marker")) > 1,
    20_000,
  );
  await phone.loadingGone(20_000);
  return phone;
}

/** Connect's sign-in page, as a user fills it. */
async function signIn(phone: WebKitPhone, info: SimInfo): Promise<void> {
  await phone.click("#connectbutton");
  await phone.click("#esc");
  await phone.onPage("registrazionelogin");
  await phone.fill("#usernamlog", info.demoUser.username);
  await phone.fill("#passwordlog", info.demoUser.password);
  await phone.click("#registrazionelogin .sendlogin");
  await phone.visible("#popuploginok");
  await phone.onPage("pagina1", 10_000);
  await phone.hidden("#popuploginok", 10_000);
  await phone.loadingGone();
}

/** Connect behind a gateway whose portal the phone has not passed, mobile data on: on an
 *  iPhone the first Connect says why the local-network question comes, and waits for OK. */
async function connectBehind(phone: WebKitPhone, kind: "chillispot" | "mikrotik"): Promise<string> {
  await phone.sim.device({ hotspot: kind, mobileData: "on" });
  await phone.click("#connectbutton");
  const why = "dialog.phone-dialog[open]";
  await phone.visible(why);
  expect(await phone.text(`${why} .phone-dialog-message`)).toContain("accesso alla rete locale");
  expect(await phone.sim.logOf(kind)).toEqual([]);
  await phone.clickWhere(`${why} .phone-dialog-button`, "OK");
  await phone.visible("#popupapit1", 20_000);
  return phone.text("#popupapit1");
}

async function bindingReleased(phone: WebKitPhone): Promise<void> {
  await phone.until("the Wi-Fi binding's release", async () => !(await phone.sim.deviceState()).boundToWifi);
  const actions = (await phone.sim.log())
    .filter((e) => e.service === "device" && (e.path === "bind-wifi" || e.path === "unbind-wifi"))
    .map((e) => e.path);
  expect(actions).toContain("bind-wifi");
  expect(actions.at(-1)).toBe("unbind-wifi");
}

describe("WebKit: the native adapter's journeys", () => {
  it("first launch: the presentation, local state in the preferences plugin", async () => {
    const phone = await newPhone();
    await phone.openApp();
    await phone.onPage("presentazione");
    await phone.loadingGone();
    expect(
      await phone.run<string | null>('return document.querySelector("#phone-loading")?.className ?? null'),
    ).toBe("native-loading");
    expect((await phone.storedState()).launchCount).toBe("1");
    await expectNoPageErrors(phone);
  });

  it("later launch: the map with the points downloaded by native HTTP", async () => {
    const phone = await onMap();
    await phone.until(
      "the markers",
      async () => (await phone.count("#map-canvas .sandbox-marker")) > 10,
      20_000,
    );
    expect(await phone.sim.logOf("platform", "/platform/welcome_app/passatag")).toHaveLength(1);
    await expectNoPageErrors(phone);
  });

  it("offline list: after an online run, a launch without connection lists the near points with km lines", async () => {
    const phone = await onMap({}, { location: NAPLES });
    await phone.sim.device({ connection: "none" });
    await phone.openApp();
    await phone.visible("#listaccesspoint > li", 20_000);
    const rows = await phone.texts("#listaccesspoint > li");
    expect(rows.length).toBeGreaterThan(5);
    const km = rows.map((r) => /(\d+\.\d\d) km\s*$/.exec(r)?.[1]).map(Number);
    expect(km.every((n) => Number.isFinite(n))).toBe(true);
    expect(km).toEqual([...km].sort((a, b) => a - b));
    await expectNoPageErrors(phone);
  });

  it("sign-in through native HTTP, the password only in the secure storage plugin", async () => {
    const phone = await onMap({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signIn(phone, info);
    expect(await phone.storedState()).toMatchObject({
      chechlogin: "1",
      usernamelogin: info.demoUser.username,
    });
    const everything = await phone.run<string>("return JSON.stringify({ ...localStorage })");
    expect(everything).not.toContain(info.demoUser.password);
    await expectNoPageErrors(phone);
  });

  it.each(["chillispot", "mikrotik"] as const)(
    "Connect behind %s: logged in over the Wi-Fi, the binding released",
    async (kind) => {
      const phone = await onMap({ chechregistrazione: "1" });
      const info = await phone.sim.info();
      await signIn(phone, info);
      expect(await connectBehind(phone, kind)).toContain(CONNECTED_IT);
      expect(await gatewayLoggedIn(info, kind)).toBe(true);
      await bindingReleased(phone);
      await expectNoPageErrors(phone);
    },
  );

  it("messages: the demo account's partners, one partner's messages and one in full", async () => {
    const phone = await onMap({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signIn(phone, info);
    await connectBehind(phone, "mikrotik");
    await phone.hidden("#popupapit1", 10_000);
    await phone.click("#pagina1 .message");
    await phone.onPage("pagemessage");
    await phone.loadingGone();
    await phone.until("the partner list", async () => (await phone.count("#MessageList .partner-name")) > 0);
    expect(await phone.texts("#MessageList .partner-name")).toEqual([
      "Caffè del Duomo",
      "Pizzeria Port'Alba",
    ]);
    await phone.clickWhere("#MessageList .partner-row", "Pizzeria");
    await phone.onPage("pagemessage0");
    await phone.loadingGone();
    expect(await phone.texts("#MessageLista0 .message-title")).toEqual([
      "Serata della pizza fritta",
      "Margherita a metà prezzo",
      "Orari di apertura",
    ]);
    await phone.clickWhere("#MessageLista0 .message-row", "Margherita");
    await phone.onPage("pagemessage1");
    expect(await phone.text("#MessageLista .message-heading")).toBe("Margherita a metà prezzo");
    expect(await phone.text("#MessageLista .message-body b")).toBe("margherita");
    // the formatted body's link opens outside the app (on iOS, Safari's in-app view), the app stays
    await phone.click("#MessageLista a.nicEdit-messaggio");
    await phone.until(
      "the in-app Safari view",
      async () => (await phone.sim.logOf("device", "in-app-browser")).length === 1,
    );
    expect(await phone.activePage()).toBe("pagemessage1");
    await expectNoPageErrors(phone);
  });

  it("registration from the presentation: both accounts made, OK signs the new user in", async () => {
    const phone = await newPhone({ device: { language: "it-IT" } });
    await phone.openApp();
    await phone.onPage("presentazione");
    for (let i = 0; i < 3; i++) await phone.click("section.ui-page.ui-page-active .nexte");
    await phone.onPage("page4");
    await phone.click("section.ui-page.ui-page-active .sinistra");
    await phone.onPage("registrazione");
    const username = "utentewebkit1";
    await phone.fill("#username", username);
    await phone.fill("#password", "Vesuvio99");
    // the first tap on the e-mail field shows its hint
    await phone.click("#email");
    await phone.click("#bottoneemailitaliano");
    await phone.hidden("#popupemailitaliano");
    await phone.fill("#email", `${username}@example.com`);
    await phone.fill("#telefono", "+393331234567");
    await phone.click('label[for="condizioniitaliano"]');
    await phone.click('label[for="notificheitaliano"]');
    await phone.click("#uomo");
    await phone.click("#registrazione .sende");
    await phone.visible("#popupsuccesso", 20_000);
    expect((await phone.storedState()).chechregistrazione).toBe("1");
    const made = (await phone.sim.log()).map((e) => e.path);
    expect(made).toContain("/platform/users/add_user_guest");
    expect(made).toContain("/hotspot-service/wifilan/api/zefo/create_user");
    await phone.click("#bottonedoporeg1");
    await phone.until(
      "the new user's sign-in",
      async () => (await phone.sim.logOf("platform", "/platform/login_app/check_login")).length === 1,
    );
    await phone.onPage("pagina1");
    await phone.until(
      "the signed-in user",
      async () => (await phone.storedState()).usernamelogin === username,
    );
    await expectNoPageErrors(phone);
  });
});
