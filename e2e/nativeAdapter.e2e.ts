// The native adapter's own code end to end: the app built for the native phone
// (VITE_ONDAVIA_TARGET=native-sandbox), its plugins played by the sandbox radio
// (hidden web views, SSID, network, position, push) and by the plugins' own web forms
// (CapacitorHttp, preferences, filesystem). A sandbox of its own serves that build.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DeviceState } from "../src/platform/browser/radioProtocol";
import { SSID_PERMISSION_REFUSED, SSID_PERMISSION_WHY } from "../src/screens/access/texts";
import { PUSH_PERMISSION_WHY } from "../src/screens/messages/texts";
import {
  activePage,
  answerDialog,
  backFromAccountHint,
  gatewayLoggedIn,
  hiddenBrowserUrls,
  type LocalStateSeed,
  loadingGone,
  newPhone,
  openApp,
  pressBackButton,
  readDialog,
  SIGNED_IN,
  type SimInfo,
  screenshot,
  signInFromConnect,
  storedState,
  type TestPhone,
} from "./support";
import { type NativeSandbox, startNativeSandbox } from "./support/nativeSandbox";

/**
 * The apostrophe is the typographic one, and toContain compares character by character, so a
 * straight quote here would fail the ChilliSpot test.
 */
const CONNECTED_IT = "Sei connesso all’HotSpot Ondavia, Buona Navigazione!";

/**
 * Null until beforeAll has finished, and still null if the start failed. The tests share this one
 * sandbox, while each asks newPhone for a phone of its own.
 */
let sandbox: NativeSandbox | null = null;

// The 180 seconds replace Vitest's much shorter default for hooks, because the hook waits for the
// whole start of the sandbox.
beforeAll(async () => {
  sandbox = await startNativeSandbox();
}, 180_000);

afterAll(async () => {
  // The optional call does nothing when the start failed, so no second error hides the first.
  await sandbox?.close();
});

/**
 * A function and not a constant: the module and its describe bodies run before beforeAll, when the
 * sandbox is still null, so the origin can be read only from inside a running test or hook.
 */
const origin = (): string => sandbox!.origin;

async function nativePhone(options: {
  state?: LocalStateSeed;
  laterLaunch?: boolean;
  device?: Partial<DeviceState>;
}) {
  // sandboxUrl comes after the spread, so the phone opens this file's own sandbox whatever the
  // options hold.
  return newPhone({ ...options, sandboxUrl: origin() });
}

/** The app runs on the native adapter: its loading layer, and none of the browser phone's layers. */
async function expectNativeAdapter(phone: TestPhone): Promise<void> {
  const { page } = phone;
  // The whole class attribute is compared and read once, without a retry: a second class on the
  // element would fail this.
  expect(await page.locator("#phone-loading").getAttribute("class")).toBe("native-loading");
  // A count of zero means the layers are absent from the document, not merely hidden.
  expect(await page.locator("#phone-splash, .phone-sheet").count()).toBe(0);
}

/**
 * The starting point of most tests here. It returns once the map page is active, the map has its
 * centre and the loading layer is gone, so callers can click straight away. With no arguments the
 * phone has no extra stored state and the sandbox's default device.
 */
async function laterLaunchOnMap(state: LocalStateSeed = {}, device: Partial<DeviceState> = {}) {
  const phone = await nativePhone({ laterLaunch: true, state, device });
  await openApp(phone);
  await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("pagina1");
  // Waiting on the attribute tells a map that has been given a centre from an empty canvas
  // element. "attached" asks for presence in the document, where Playwright's default would ask
  // for visibility.
  await phone.page.locator("#map-canvas[data-center]").waitFor({ state: "attached", timeout: 20_000 });
  await loadingGone(phone.page, 20_000);
  return phone;
}

/** The Account page's hotspot logout: its popup, the gateway's logout address loaded, the gateway logged out. */
async function hotspotLogout(
  phone: TestPhone,
  info: SimInfo,
  kind: "chillispot" | "mikrotik",
): Promise<void> {
  const { page } = phone;
  // The button is looked up inside the map page, so the caller must be on the map with the
  // connected popup already closed.
  await page.locator("#pagina1 .idaccount").click();
  await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
  await page.locator("#logoutzaziduze").click();
  await page.locator("#popuplogoutitaliano").waitFor({ state: "visible" });
  // The two gateways differ in address: for ChilliSpot a uamport of 4000 gives port 4000 and the
  // path /logoff, while the MikroTik base is joined with no slash between, so it must end in one.
  const address =
    kind === "chillispot"
      ? `http://127.0.0.1:${info.chillispot.uamport}/logoff`
      : `${info.mikrotik.base}lv/logout`;
  // Polled because the click returns before the hidden web view has been opened. The gateway's own
  // state is asked next, so a logout page that opens without ending the session still fails.
  await expect.poll(() => hiddenBrowserUrls(phone)).toContain(address);
  await expect.poll(() => gatewayLoggedIn(info, kind)).toBe(false);
}

describe("the native adapter on the sandbox", () => {
  it("first launch: the presentation, with local state in the preferences plugin", async () => {
    const phone = await nativePhone({});
    await openApp(phone);
    await expect.poll(() => activePage(phone.page).getAttribute("id")).toBe("presentazione");
    await loadingGone(phone.page);
    await expectNativeAdapter(phone);
    // Stored values are strings, so the first launch is expected as "1" and not as a number.
    expect((await storedState(phone)).launchCount).toBe("1");
    await screenshot(phone.page, "native-first-launch-it");
    // Checked last, so that errors collected during any earlier step of the test count too. The
    // other tests end the same way.
    expect(phone.errors).toEqual([]);
  });

  it("later launch: the map with the points downloaded by native HTTP", async () => {
    const phone = await laterLaunchOnMap();
    const markers = phone.page.locator("#map-canvas .sandbox-marker");
    // nth counts from zero, so this waits for the second marker. The count that follows is read
    // once and needs at least eleven, so it relies on the markers being put on the map together.
    await markers.nth(1).waitFor({ state: "attached", timeout: 20_000 });
    expect(await markers.count()).toBeGreaterThan(10);
    await expectNativeAdapter(phone);
    // Exactly one request: a second download of the points during the same launch would fail here.
    expect(await phone.sim.logOf("platform", "/platform/welcome_app/passatag")).toHaveLength(1);
    await screenshot(phone.page, "native-later-launch-map");
    expect(phone.errors).toEqual([]);
  });

  it("sign-in through native HTTP, the password only in the secure storage plugin", async () => {
    const phone = await laterLaunchOnMap({ chechregistrazione: "1" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    const state = await storedState(phone);
    // toMatchObject ignores the other stored keys, so only these three values are fixed here.
    expect(state).toMatchObject({ chechlogin: "1", login: "1", usernamelogin: info.demoUser.username });
    // The spread turns the storage into a plain object, so the text holds both keys and values and
    // the password is found wherever it might sit, even inside a longer value.
    const everything = await phone.page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(everything).not.toContain(info.demoUser.password);
    const signIns = await phone.sim.logOf("platform", "/platform/login_app/check_login");
    // Only field names are compared, in the order sent. The single inner list also proves that one
    // sign-in request was made, not two.
    expect(signIns.map((e) => e.fields.map(([n]) => n))).toEqual([
      ["username", "password", "userdata_loc", "gcm_id", "dev_type"],
    ]);
    expect(phone.errors).toEqual([]);
  });
});

/** The app bound its traffic to the Wi-Fi, and released it: none left at the end. */
async function expectBindingReleased(phone: TestPhone): Promise<void> {
  // Polled, since the release may come a moment after the result the test has just seen on screen.
  await expect.poll(async () => (await phone.sim.deviceState()).boundToWifi).toBe(false);
  // The log keeps its order through the filter, so the last entry is the latest action: bind,
  // unbind, bind, unbind passes, while bind, unbind, bind fails.
  const actions = (await phone.sim.log())
    .filter((e) => e.service === "device" && (e.path === "bind-wifi" || e.path === "unbind-wifi"))
    .map((e) => e.path);
  // Guards against a Connect that never bound at all. On a second call after a logout, Connect's
  // earlier binding already satisfies this, and the last entry is what speaks for the logout.
  expect(actions).toContain("bind-wifi");
  expect(actions.at(-1)).toBe("unbind-wifi");
}

/** Every hidden web view the app opened for the gateway's logon or logout has been closed. */
async function expectGatewayWebViewsClosed(phone: TestPhone, gateway: string): Promise<void> {
  // The address is the first field of a log entry; an entry without fields becomes an empty
  // string, which the prefix filter drops. Callers end the prefix with a slash, because a prefix
  // ending in port 80 without it would also match port 8080.
  const entries = async (path: string) =>
    (await phone.sim.logOf("device", path))
      .map((e) => e.fields[0]?.[1] ?? "")
      .filter((u) => u.startsWith(gateway));
  const opened = await entries("hidden-browser");
  // Without this, two empty lists would be equal and the check would pass with no web view ever
  // opened.
  expect(opened.length).toBeGreaterThan(0);
  // Sorting makes the order of closing irrelevant, but repeats still count: an address opened
  // twice must be closed twice. The opened list is copied first because sort changes an array in
  // place.
  await expect.poll(async () => (await entries("hidden-browser-close")).sort()).toEqual([...opened].sort());
}

/** A signed-in phone on the map, behind the gateway, mobile data as given. */
async function behindGateway(kind: "chillispot" | "mikrotik", mobileData: "on" | "off") {
  const phone = await laterLaunchOnMap({ chechregistrazione: "1" });
  const info = await phone.sim.info();
  // Sign-in comes before the phone joins the hotspot, so the gateway has not been passed when the
  // test presses Connect, and what the test then sees at the gateway comes from Connect itself.
  await signInFromConnect(phone, info);
  await phone.sim.device({ hotspot: kind, mobileData });
  return { phone, info };
}

// Behind a hotspot whose portal the phone has not passed, Android keeps mobile data as the
// default network while it is on: only traffic bound to the Wi-Fi reaches the gateway.
describe.each(["on", "off"] as const)("Connect on a captive Wi-Fi, mobile data %s", (mobileData) => {
  it("behind ChilliSpot: the probe, the gateway logon and the hotspot logout over the Wi-Fi, each binding released", async () => {
    const { phone, info } = await behindGateway("chillispot", mobileData);
    const { page } = phone;
    await page.locator("#connectbutton").click();
    const popup = page.locator("#popupapit1");
    await popup.waitFor({ state: "visible", timeout: 15_000 });
    expect(await popup.textContent()).toContain(CONNECTED_IT);
    await screenshot(page, `native-chillispot-connected-mobile-${mobileData}`);
    // Read once, without polling: by the time the popup says connected, the gateway must already
    // have the phone logged in.
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    // One logon exactly, so a silent retry would be noticed.
    expect(await phone.sim.logOf("chillispot", "/logon")).toHaveLength(1);
    expect(await storedState(phone)).toMatchObject({
      tipoaccesspoint: "Chillispot",
      ssid: "Ondavia ZAZIDuZe",
    });
    // Checked while the popup is still up, which shows that the release does not wait for the user
    // to close it.
    await expectBindingReleased(phone);
    // The popup has to go before hotspotLogout, which clicks a button on the map page beneath it.
    await page.locator("#bottonepopupapit1").click();
    await popup.waitFor({ state: "hidden" });
    await hotspotLogout(phone, info, "chillispot");
    await expectBindingReleased(phone);
    await expectGatewayWebViewsClosed(phone, `http://127.0.0.1:${info.chillispot.uamport}/`);
    expect(phone.errors).toEqual([]);
  });

  it("behind MikroTik: the gateway's login form posted by native HTTP over the Wi-Fi, then the hotspot logout", async () => {
    const { phone, info } = await behindGateway("mikrotik", mobileData);
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    await screenshot(page, `native-mikrotik-connected-mobile-${mobileData}`);
    expect(await gatewayLoggedIn(info, "mikrotik")).toBe(true);
    const logins = await phone.sim.logOf("mikrotik", "/mikrotik/lv/login");
    // One form, with its field names in this order; the values are not compared.
    expect(logins.map((e) => e.fields.map(([n]) => n))).toEqual([["username", "password", "dst", "popup"]]);
    expect(await phone.sim.logOf("platform", "/platform/login_wifi/login_wf2")).toHaveLength(1);
    await expectBindingReleased(phone);
    // No button is pressed here, unlike in the ChilliSpot test: the popup must close by itself
    // within six seconds of this point.
    await page.locator("#popupapit1").waitFor({ state: "hidden", timeout: 6000 });
    await hotspotLogout(phone, info, "mikrotik");
    await expectBindingReleased(phone);
    expect(phone.errors).toEqual([]);
  });

  it("a ChilliSpot logon the gateway refuses shows no connected popup, and the phone stays out", async () => {
    const { phone, info } = await behindGateway("chillispot", mobileData);
    // the gateway answers as it does wrong credentials
    await phone.sim.faults([{ service: "chillispot", path: "/logon", fault: "refuse" }]);
    const { page } = phone;
    await page.locator("#connectbutton").click();
    // Waiting for the logon request first makes the next wait meaningful: loadingGone could
    // otherwise pass before Connect had got under way.
    await expect.poll(() => phone.sim.logOf("chillispot", "/logon"), { timeout: 15_000 }).toHaveLength(1);
    await loadingGone(page, 35_000);
    // isVisible answers at once without waiting, so it proves something only now that the loading
    // layer is gone and Connect has ended.
    expect(await page.locator("#popupapit1").isVisible()).toBe(false);
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(false);
    await expectBindingReleased(phone);
    await expectGatewayWebViewsClosed(phone, `http://127.0.0.1:${info.chillispot.uamport}/`);
    expect(phone.errors).toEqual([]);
  });

  it("a probe page that cannot be loaded ends with the indicator hidden, nothing connected", async () => {
    const { phone, info } = await behindGateway("chillispot", mobileData);
    // the portal page the gateway sends the probe to breaks off
    await phone.sim.faults([{ service: "chillispot", path: "/ondavia/hotspotlogin", fault: "drop" }]);
    const { page } = phone;
    await page.locator("#connectbutton").click();
    await expect
      .poll(() => phone.sim.logOf("chillispot", "/ondavia/hotspotlogin"), { timeout: 15_000 })
      .toHaveLength(1);
    // a load error ends the probe at once, well before its time limit
    await loadingGone(page, 10_000);
    expect(await page.locator("#popupapit1").isVisible()).toBe(false);
    // An empty list shows that Connect stopped at the probe and did not go on to send credentials.
    expect(await phone.sim.logOf("chillispot", "/logon")).toEqual([]);
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(false);
    await screenshot(page, `native-probe-load-error-mobile-${mobileData}`);
    await expectBindingReleased(phone);
    expect(phone.errors).toEqual([]);
  });
});

// Portal and answer pages load pictures and fonts from hosts the walled garden blocks;
// only the page itself failing is a load error.
describe("gateway pages with a picture that cannot be loaded", () => {
  it.each(["chillispot", "mikrotik"] as const)(
    "behind %s: Connect logs in, then the hotspot logout says logged out",
    async (kind) => {
      const { phone, info } = await behindGateway(kind, "on");
      // The computed key sets the blocked picture on the gateway under test alone: for "mikrotik"
      // the argument is { mikrotik: { blockedResource: true } }.
      await phone.sim.gateways({ [kind]: { blockedResource: true } });
      const { page } = phone;
      await page.locator("#connectbutton").click();
      const popup = page.locator("#popupapit1");
      await popup.waitFor({ state: "visible", timeout: 15_000 });
      expect(await gatewayLoggedIn(info, kind)).toBe(true);
      await expectBindingReleased(phone);
      await page.locator("#bottonepopupapit1").click();
      await popup.waitFor({ state: "hidden" });
      await hotspotLogout(phone, info, kind);
      // The logged-out message is awaited first, because the check after it does not wait and
      // would pass trivially before any answer was shown.
      await page.locator("#logoutwifi").waitFor({ state: "visible" });
      expect(await page.locator("#logoutserverapp").isVisible()).toBe(false);
      await expectBindingReleased(phone);
      expect(phone.errors).toEqual([]);
    },
  );
});

// As on Android, a binding outlives the Wi-Fi it was made to: the steps still under way
// fail, and the app ends Connect, rather than send them out over mobile data.
describe("the Wi-Fi lost mid-Connect", () => {
  it("ends Connect as a failure with the Wi-Fi hint, nothing sent over mobile data after the loss", async () => {
    const { phone, info } = await behindGateway("chillispot", "on");
    const { page } = phone;
    // the platform's answer is slow: the Wi-Fi goes while it is awaited
    await phone.sim.faults([
      { service: "platform", path: "/platform/login_wifi/login_wf", fault: "delay", delayMs: 3000 },
    ]);
    await page.locator("#connectbutton").click();
    // Once the platform has logged the request, its answer is still up to three seconds away, and
    // the Wi-Fi must be cut inside that window.
    await expect
      .poll(() => phone.sim.logOf("platform", "/platform/login_wifi/login_wf"), { timeout: 15_000 })
      .toHaveLength(1);
    // Marks the place in the log just before the loss. With 40 entries now, slice(40) later yields
    // the 41st onwards, leaving out the platform request sent rightly over the Wi-Fi.
    const before = (await phone.sim.log()).length;
    // the app may release the binding before any look at it here: that the stand-in keeps
    // it past the Wi-Fi until released is sandbox/phoneNetwork.test.ts's
    await phone.sim.device({ connection: "cellular", hotspot: null });
    await page.locator("#checklogin").waitFor({ state: "visible", timeout: 10_000 });
    // One second is enough because the hint is already showing: Connect must have ended by then,
    // not still be waiting for the slow answer.
    await loadingGone(page, 1000);
    await expectBindingReleased(phone);
    // long enough for the delayed answer and every later step to have come through
    await page.waitForTimeout(4000);
    const after = (await phone.sim.log()).slice(before);
    expect(after.filter((e) => e.route === "mobile")).toEqual([]);
    // Stricter than the route check above: no request may reach either gateway after the loss, by
    // whatever route.
    expect(after.filter((e) => e.service === "chillispot" || e.service === "mikrotik")).toEqual([]);
    expect(await page.locator("#popupapit1").isVisible()).toBe(false);
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(false);
    await screenshot(page, "native-wifi-lost-mid-connect");
    expect(phone.errors).toEqual([]);
  });
});

describe("iOS's local-network question", () => {
  it("comes at the first Connect after the app's explanation, before anything reaches the gateway", async () => {
    // The platform goes in the second argument, the device's state; the first seeds the app's
    // stored state.
    const phone = await laterLaunchOnMap({ chechregistrazione: "1" }, { platform: "ios" });
    const info = await phone.sim.info();
    await signInFromConnect(phone, info);
    await phone.sim.device({ hotspot: "chillispot" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    const why = await readDialog(page);
    expect(why.message).toContain("accesso alla rete locale");
    // Both checks run while the dialog is unanswered, so they prove that Connect is held by it.
    // logOf without a path covers every request to that service.
    expect(await hiddenBrowserUrls(phone)).toEqual([]);
    expect(await phone.sim.logOf("chillispot")).toEqual([]);
    await answerDialog(page, "OK");
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});

describe("Copy diagnostic on the native adapter", () => {
  it("puts the trace on the clipboard through the clipboard plugin", async () => {
    const phone = await laterLaunchOnMap();
    const { page, context } = phone;
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id")).toBe("pageaccount");
    // The plugin's web form and the readText below both use the browser's clipboard, which needs
    // permission for exactly the origin the app is served from.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: origin() });
    await page.locator("#pageaccount .copia-diagnostica").click();
    await expect
      .poll(() => page.locator("dialog.phone-dialog[open] .phone-dialog-message").textContent())
      .toBe("Diagnostica copiata: incollala in un'e-mail al Customer Care.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The version may be any run without spaces, such as 1.2.3. The first line may end the text or
    // be followed by more, so the length of the trace is left open.
    expect(copied).toMatch(/^Diagnostica Ondavia · \S+ · android · \d{4}-\d\d-\d\dT[^\n]*(\n|$)/);
    expect(phone.errors).toEqual([]);
  });
});

/** Waits on the sandbox's round trips, which a loaded machine slows. */
const SLOW = { timeout: 10_000 } as const;

/** The system's permission questions the sandbox showed, by what they asked. */
async function permissionDialogs(phone: TestPhone): Promise<string[]> {
  // What was asked is the first field of each entry, kept in the order shown, so a repeated
  // question appears twice and fails the comparisons below.
  return (await phone.sim.logOf("device", "permission-dialog")).map((e) => e.fields[0]?.[1] ?? "");
}

describe("the permission questions", () => {
  it("location asked at Connect and allowed: the explanation, the system's question, then Connect goes on", async () => {
    const { phone, info } = await behindGateway("chillispot", "on");
    // Set after the sign-in and before Connect, so the question falls in the step under test.
    await phone.sim.device({ locationPermission: "ask-grant" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    expect((await readDialog(page)).message).toBe(SSID_PERMISSION_WHY.it);
    await screenshot(page, "native-permission-location-why-it");
    // The system's question must not have been shown while the app's explanation is still
    // unanswered.
    expect(await permissionDialogs(phone)).toEqual([]);
    await answerDialog(page, "OK");
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    expect(await permissionDialogs(phone)).toEqual(["location"]);
    expect((await phone.sim.deviceState()).locationPermission).toBe("granted");
    expect(await gatewayLoggedIn(info, "chillispot")).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it("location asked at Connect and refused: the explanation, then the refusal, and no probe", async () => {
    const { phone } = await behindGateway("chillispot", "on");
    await phone.sim.device({ locationPermission: "ask-deny" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    expect((await readDialog(page)).message).toBe(SSID_PERMISSION_WHY.it);
    await answerDialog(page, "OK");
    await expect.poll(() => permissionDialogs(phone), SLOW).toEqual(["location"]);
    // readDialog is called again on each try, because the first reading may still find the
    // explanation just answered instead of the refusal.
    await expect.poll(async () => (await readDialog(page)).message, SLOW).toBe(SSID_PERMISSION_REFUSED.it);
    await screenshot(page, "native-permission-location-refused-it");
    await answerDialog(page, "OK");
    await loadingGone(page);
    expect(await phone.sim.logOf("device", "hidden-browser")).toEqual([]);
    // refused for good: the next Connect says so at once, with no question
    await page.locator("#connectbutton").click();
    expect((await readDialog(page)).message).toBe(SSID_PERMISSION_REFUSED.it);
    // The list still has its single entry from the first Connect, so the second one did not reach
    // the system's question.
    expect(await permissionDialogs(phone)).toEqual(["location"]);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ["ask-grant", "granted"],
    ["ask-deny", "denied"],
  ] as const)(
    "notifications %s at the map's start: the explanation, the question, the answer kept",
    async (ask, answer) => {
      // The phone is opened directly and not through laterLaunchOnMap, so the dialog can be read
      // without first waiting for the map and the loading layer.
      const phone = await nativePhone({ laterLaunch: true, device: { notificationPermission: ask } });
      await openApp(phone);
      const { page } = phone;
      expect((await readDialog(page, 30_000)).message).toBe(PUSH_PERMISSION_WHY.it);
      // The explanation is the same in both cases, so one picture is enough.
      if (ask === "ask-grant") await screenshot(page, "native-permission-notifications-why-it");
      await answerDialog(page, "OK");
      await expect.poll(() => permissionDialogs(phone), SLOW).toEqual(["notifications"]);
      expect((await phone.sim.deviceState()).notificationPermission).toBe(answer);
      if (answer === "granted") {
        // A missing key and an empty string both count as not registered; the poll ends once a
        // real value has been stored.
        await expect
          .poll(async () => (await storedState(phone)).idandroid ?? "", { timeout: 10_000 })
          .not.toBe("");
      } else {
        // a refusal brings no further word and no registration
        await page.waitForTimeout(1500);
        expect(await page.locator("dialog.phone-dialog[open]").count()).toBe(0);
        expect((await storedState(phone)).idandroid).toBeUndefined();
      }
      expect(phone.errors).toEqual([]);
    },
  );
});

describe("Android's back button", () => {
  it("closes a popup as its button would, leads from Account to the map, and from the map sends the app away", async () => {
    // The signed-in state is seeded instead of reached through the sign-in screens, as this test
    // is about the back button.
    const phone = await laterLaunchOnMap(SIGNED_IN);
    const { page } = phone;
    await phone.sim.device({ connection: "cellular" });
    await backFromAccountHint(page, "native");
    // The popup and the Account page must each have used up their own press, leaving none that
    // sent the app away.
    expect(await phone.sim.logOf("device", "minimize-app")).toEqual([]);

    // the map's advertising popup, while it is up, would take the back button first
    await page.locator("#popuppubblicita").waitFor({ state: "hidden" });
    await pressBackButton(page, "native");
    await expect.poll(() => phone.sim.logOf("device", "minimize-app"), SLOW).toHaveLength(1);
    // Sending the app away leaves its page as it was, so the map is still the active one.
    expect(await activePage(page).getAttribute("id")).toBe("pagina1");
    expect(phone.errors).toEqual([]);
  });

  it("the device panel sets the permissions and presses the back button of the app open beside it", async () => {
    const phone = await laterLaunchOnMap();
    const { page } = phone;
    await page.locator("#pagina1 .idaccount").click();
    await expect.poll(() => activePage(page).getAttribute("id"), SLOW).toBe("pageaccount");
    // A second tab in the same browser context, so the panel and the app are open side by side on
    // one sandbox.
    const panel = await phone.context.newPage();
    await panel.goto(`${origin()}/__sim/`);
    await panel.locator('select[name="locationPermission"]').selectOption("approximate");
    await panel.locator('select[name="notificationPermission"]').selectOption("ask-deny");
    // Read from the sandbox's device state and not from the panel's own fields, which would show
    // the choice even if it had not been sent.
    await expect
      .poll(async () => {
        const d = await phone.sim.deviceState();
        return [d.locationPermission, d.notificationPermission];
      }, SLOW)
      .toEqual(["approximate", "ask-deny"]);
    await panel.locator("#back-button").click();
    await expect.poll(() => activePage(page).getAttribute("id"), SLOW).toBe("pagina1");
    await panel.close();
    expect(phone.errors).toEqual([]);
  });

  it("with a phone dialog up, cancels it: Connect goes on as after its OK", async () => {
    const { phone } = await behindGateway("chillispot", "on");
    await phone.sim.device({ locationPermission: "ask-grant" });
    const { page } = phone;
    await page.locator("#connectbutton").click();
    expect((await readDialog(page)).message).toBe(SSID_PERMISSION_WHY.it);
    // Pressed while the explanation is open. The permission is set to be granted when asked, so
    // Connect can still reach the connected popup.
    await pressBackButton(page, "native");
    await page.locator("#popupapit1").waitFor({ state: "visible", timeout: 15_000 });
    // The dialog used up the press: had it also reached the map beneath, the app would have been
    // sent away.
    expect(await phone.sim.logOf("device", "minimize-app")).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
