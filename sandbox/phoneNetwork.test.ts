// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { HiddenBrowserOpened, SimNetwork } from "../src/platform/browser/radioProtocol";
import { openSandbox, postForm, send, type TestSandbox } from "./testSupport";

// The native build's network as Android reports and routes it behind a hotspot whose
// portal is not passed; the browser build's is the page's own, whatever mobileData says.

let native: TestSandbox;
let browser: TestSandbox;
beforeAll(async () => {
  [native, browser] = await Promise.all([openSandbox({ target: "native-sandbox" }), openSandbox()]);
});
afterAll(() => Promise.all([native.close(), browser.close()]));
beforeEach(() => Promise.all([native.sim("POST", "reset"), browser.sim("POST", "reset")]));

const open = (sb: TestSandbox, url: string) => sb.sim<HiddenBrowserOpened>("POST", "hidden-browser", { url });
const probe = (sb: TestSandbox) => sb.info.probePages!.android;
const action = (sb: TestSandbox, path: string) => sb.sim("POST", "device-action", { path, value: "app" });

describe("the native build behind a ChilliSpot gateway not passed", () => {
  it.each([
    [
      "on",
      { connected: true, connectionType: "cellular" },
      { wifi: true, captive: true, validated: false, isDefault: false },
    ],
    [
      "off",
      { connected: false, connectionType: "wifi" },
      { wifi: true, captive: true, validated: false, isDefault: true },
    ],
  ] as const)("with mobile data %s the plugins report %j", async (mobileData, active, wifi) => {
    await native.device({ hotspot: "chillispot", mobileData });
    expect(await native.sim<SimNetwork>("GET", "network")).toEqual({ active, wifi });
  });

  it("unbound with mobile data on: the probe loads with no redirect, the gateway does not answer", async () => {
    await native.device({ hotspot: "chillispot" });
    expect(await open(native, probe(native))).toMatchObject({ pageStops: [probe(native)] });
    const logon = `${native.chilli}/logon?username=x&password=y`;
    expect(await open(native, logon)).toMatchObject({ pageStops: [], loadError: logon });
    expect(await send(`${native.chilli}/prelogin`)).toBe("dropped");
    expect(await postForm(`${native.info.mikrotik.base}lv/login`, { username: "x" })).toBe("dropped");
    expect(await native.log()).not.toContainEqual(expect.objectContaining({ service: "chillispot" }));
  });

  it.each(["bound to the Wi-Fi", "with mobile data off"])(
    "%s: the gateway intercepts as in the browser build",
    async (how) => {
      await native.device({
        hotspot: "chillispot",
        ...(how.startsWith("bound") ? {} : { mobileData: "off" }),
      });
      if (how.startsWith("bound")) await action(native, "bind-wifi");
      const [stop] = (await open(native, probe(native))).pageStops;
      expect(stop).toContain("/ondavia/hotspot");
    },
  );

  it("binding is logged, released once, lost with the Wi-Fi, and refused off Wi-Fi", async () => {
    await native.device({ hotspot: "chillispot" });
    await action(native, "bind-wifi");
    expect((await native.sim<{ boundToWifi: boolean }>("GET", "device")).boundToWifi).toBe(true);
    await action(native, "unbind-wifi");
    await action(native, "unbind-wifi");
    await action(native, "bind-wifi");
    await native.device({ connection: "cellular" });
    expect((await native.sim<{ boundToWifi: boolean }>("GET", "device")).boundToWifi).toBe(false);
    await expect(action(native, "bind-wifi")).rejects.toThrow("409");
    const actions = (await native.log()).filter((e) => e.service === "device").map((e) => e.path);
    expect(actions).toEqual(["bind-wifi", "unbind-wifi", "bind-wifi", "unbind-wifi"]);
  });

  it("once the gateway has let the phone through, the Wi-Fi is validated and the default", async () => {
    await native.device({ hotspot: "chillispot" });
    await native.sim("POST", "gateways", { chillispot: { loggedIn: true } });
    expect(await native.sim<SimNetwork>("GET", "network")).toEqual({
      active: { connected: true, connectionType: "wifi" },
      wifi: { wifi: true, captive: false, validated: true, isDefault: true },
    });
    expect(await open(native, probe(native))).toMatchObject({ pageStops: [probe(native)] });
  });
});

describe("the browser build", () => {
  it("is unaffected by mobile data: the gateway intercepts", async () => {
    await browser.device({ hotspot: "chillispot", mobileData: "on" });
    const [stop] = (await open(browser, probe(browser))).pageStops;
    expect(stop).toContain("/ondavia/hotspot");
  });

  it("reports a page that could not load: a dead network", async () => {
    await browser.device({ connection: "none" });
    expect(await open(browser, probe(browser))).toMatchObject({ pageStops: [], loadError: probe(browser) });
  });
});
