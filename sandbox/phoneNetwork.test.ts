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
/** The device event stream the app's hotspot-network plugin listens to. */
function deviceEvents(sb: TestSandbox) {
  const seen: string[] = [];
  const controller = new AbortController();
  const ready = fetch(`${sb.origin}/__sim/device/stream`, {
    headers: { accept: "text/event-stream" },
    signal: controller.signal,
  }).then((res) => {
    const reader = res.body!.getReader();
    void (async () => {
      let text = "";
      for (;;) {
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        text += new TextDecoder().decode(value);
        for (const m of text.matchAll(/^event: (.+)$/gm)) seen.push(m[1]!);
        text = text.slice(text.lastIndexOf("\n") + 1);
      }
    })();
  });
  return { seen, ready, close: () => controller.abort() };
}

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
    // logged as they reach the gateway over mobile data, and dropped there
    const atGateways = (await native.log()).filter(
      (e) => e.service === "chillispot" || e.service === "mikrotik",
    );
    expect(atGateways.map((e) => [e.service, e.path, e.route])).toEqual([
      ["chillispot", "/logon", "mobile"],
      ["chillispot", "/prelogin", "mobile"],
      ["mikrotik", "/mikrotik/lv/login", "mobile"],
    ]);
    expect(
      (await native.log()).filter((e) => e.service === "platform").every((e) => e.route !== undefined),
    ).toBe(true);
  });

  it.each([
    ["mobile data taking over", { connection: "cellular" }],
    ["another Wi-Fi joined", { hotspot: null }],
    ["no network at all", { connection: "none" }],
  ] as const)(
    "the bound Wi-Fi lost (%s): still bound, every request fails until released",
    async (_, loss) => {
      await native.device({ hotspot: "chillispot" });
      await action(native, "bind-wifi");
      const events = deviceEvents(native);
      await events.ready;
      await native.device(loss);
      expect((await native.sim<{ boundToWifi: boolean }>("GET", "device")).boundToWifi).toBe(true);
      await expect.poll(() => events.seen).toEqual(["wifi-lost"]);
      const logged = (await native.log()).length;
      expect(await open(native, probe(native))).toMatchObject({ pageStops: [], loadError: probe(native) });
      expect(await postForm(`${native.info.platformBaseUrl}/login_wifi/login_wf`, { userid: "1" })).toBe(
        "dropped",
      );
      expect(await send(`${native.chilli}/prelogin`)).toBe("dropped");
      const since = (await native.log()).slice(logged).filter((e) => e.service !== "device");
      expect(since).toEqual([]);
      // released, the app's traffic takes the phone's network again
      await action(native, "unbind-wifi");
      expect((await native.sim<{ boundToWifi: boolean }>("GET", "device")).boundToWifi).toBe(false);
      if ("connection" in loss && loss.connection === "none") return;
      expect(await open(native, probe(native))).toMatchObject({ pageStops: [probe(native)] });
      events.close();
    },
  );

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

  it("binding is logged, released once, kept past the Wi-Fi until released, and refused off Wi-Fi", async () => {
    await native.device({ hotspot: "chillispot" });
    await action(native, "bind-wifi");
    expect((await native.sim<{ boundToWifi: boolean }>("GET", "device")).boundToWifi).toBe(true);
    await action(native, "unbind-wifi");
    await action(native, "unbind-wifi");
    await action(native, "bind-wifi");
    await native.device({ connection: "cellular" });
    expect((await native.sim<{ boundToWifi: boolean }>("GET", "device")).boundToWifi).toBe(true);
    await action(native, "unbind-wifi");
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
