import { describe, expect, it } from "vitest";
import {
  createBrowsers,
  type StoreLauncherPlugin,
  type SystemBrowserPlugin,
  type WebViewPlugin,
} from "../../../src/platform/native/browsers";
import type { HotspotNetworkPlugin } from "../../../src/platform/native/hotspotNetwork";
import { Listeners, Recorder, settle } from "./recorder";

const PROBE = "http://probe.localhost/android.html";

function setup(openWith: () => Promise<{ id: string }> = async () => ({ id: "wv1" })) {
  const rec = new Recorder().answer("openWebView", openWith);
  const listeners = new Listeners();
  const webViews = {
    ...rec.plugin<Omit<WebViewPlugin, "addListener">>(["openWebView", "close", "clearCache"]),
    addListener: listeners.add,
  } as WebViewPlugin;
  const sys = new Recorder();
  const launcher = new Recorder().answer("openUrl", async () => ({ completed: true }));
  const cache = new Recorder();
  const browsers = createBrowsers(
    webViews,
    sys.plugin<SystemBrowserPlugin>(["open"]),
    launcher.plugin<StoreLauncherPlugin>(["openUrl"]),
    cache.plugin<Pick<HotspotNetworkPlugin, "clearWebCache">>(["clearWebCache"]),
  );
  return { rec, listeners, sys, launcher, cache, browsers };
}

describe("native hidden browser", () => {
  it("opens the probe page hidden, and hands on each page-stop with the address it ended on", async () => {
    const { rec, listeners, browsers } = setup();
    const hidden = browsers.openHidden(PROBE);
    const stops: string[] = [];
    hidden.onPageStop((u) => stops.push(u));
    await settle();
    expect(rec.of("openWebView")).toEqual([[{ url: PROBE, hidden: true, preventDeeplink: true }]]);
    // a portal redirect: two address changes, then the page is loaded
    listeners.emit("urlChangeEvent", { id: "wv1", url: "http://127.0.0.1:3990/prelogin" });
    listeners.emit("urlChangeEvent", { id: "wv1", url: "http://127.0.0.1/ondavia/login?uamip=127.0.0.1" });
    listeners.emit("browserPageLoaded", { id: "wv1" });
    // another web view's events are not this one's
    listeners.emit("urlChangeEvent", { id: "other", url: "http://127.0.0.1/foreign" });
    listeners.emit("browserPageLoaded", { id: "other" });
    listeners.emit("browserPageLoaded", { id: "wv1" });
    expect(stops).toEqual([
      "http://127.0.0.1/ondavia/login?uamip=127.0.0.1",
      "http://127.0.0.1/ondavia/login?uamip=127.0.0.1",
    ]);
  });

  it("a page that loads with no address change stops on the page opened", async () => {
    const { listeners, browsers } = setup();
    const stops: string[] = [];
    browsers.openHidden(PROBE).onPageStop((u) => stops.push(u));
    await settle();
    listeners.emit("browserPageLoaded", { id: "wv1" });
    expect(stops).toEqual([PROBE]);
  });

  it("keeps events that come before the web view's id is known, and delivers them once it is", async () => {
    let resolveOpen: (v: { id: string }) => void = () => undefined;
    const { listeners, browsers } = setup(() => new Promise((r) => (resolveOpen = r)));
    const stops: string[] = [];
    browsers.openHidden(PROBE).onPageStop((u) => stops.push(u));
    await settle();
    listeners.emit("urlChangeEvent", {
      id: "wv7",
      url: "http://127.0.0.1/mikrotik/login?x=ondavia-mickrotik",
    });
    listeners.emit("browserPageLoaded", { id: "wv7" });
    listeners.emit("browserPageLoaded", { id: "wv8" });
    expect(stops).toEqual([]);
    resolveOpen({ id: "wv7" });
    await settle();
    expect(stops).toEqual(["http://127.0.0.1/mikrotik/login?x=ondavia-mickrotik"]);
  });

  it("close closes that web view, drops its listeners, and nothing is reported after it", async () => {
    const { rec, listeners, browsers } = setup();
    const hidden = browsers.openHidden(PROBE);
    const stops: string[] = [];
    hidden.onPageStop((u) => stops.push(u));
    await settle();
    hidden.close();
    hidden.close();
    await settle();
    listeners.emit("browserPageLoaded", { id: "wv1" });
    expect(stops).toEqual([]);
    expect(rec.of("close")).toEqual([[{ id: "wv1" }]]);
    expect(
      listeners.count("urlChangeEvent") +
        listeners.count("browserPageLoaded") +
        listeners.count("pageLoadError"),
    ).toBe(0);
  });

  it("closed before it was open: the web view is closed as soon as its id comes", async () => {
    let resolveOpen: (v: { id: string }) => void = () => undefined;
    const { rec, browsers } = setup(() => new Promise((r) => (resolveOpen = r)));
    const hidden = browsers.openHidden(PROBE);
    await settle();
    hidden.close();
    resolveOpen({ id: "wv3" });
    await settle();
    expect(rec.of("close")).toEqual([[{ id: "wv3" }]]);
  });

  it("a web view that cannot open reports nothing and throws nothing", async () => {
    const { listeners, browsers } = setup(() => Promise.reject(new Error("no web view")));
    const stops: string[] = [];
    browsers.openHidden(PROBE).onPageStop((u) => stops.push(u));
    await settle();
    await settle();
    listeners.emit("browserPageLoaded", {});
    expect(stops).toEqual([]);
  });

  it.each(["javascript:alert(1)", "file:///data/data/it.ondavia.app/shared_prefs/ondavia.xml", "not a url"])(
    "never opens %s in a hidden web view",
    async (url) => {
      const { rec, listeners, browsers } = setup();
      const hidden = browsers.openHidden(url);
      const stops: string[] = [];
      hidden.onPageStop((u) => stops.push(u));
      hidden.close();
      await settle();
      listeners.emit("browserPageLoaded", { id: "wv1" });
      expect(rec.calls).toEqual([]);
      expect(stops).toEqual([]);
    },
  );

  it.each([
    // Android: the load error, then the page-loaded of the web view's own error page
    ["Android", ["pageLoadError", "browserPageLoaded"]],
    ["iOS", ["pageLoadError"]],
  ])("a page that fails to load on %s is a load error, never a page-stop", async (_, events) => {
    const { listeners, browsers } = setup();
    const hidden = browsers.openHidden(PROBE);
    const stops: string[] = [];
    const errors: string[] = [];
    hidden.onPageStop((u) => stops.push(u));
    hidden.onLoadError((u) => errors.push(u));
    await settle();
    listeners.emit("urlChangeEvent", { id: "wv1", url: "http://127.0.0.1:3990/prelogin" });
    for (const e of events) listeners.emit(e, { id: "wv1" });
    listeners.emit("pageLoadError", { id: "other" });
    expect(errors).toEqual(["http://127.0.0.1:3990/prelogin"]);
    expect(stops).toEqual([]);
    // a page of a later address loads again
    listeners.emit("urlChangeEvent", { id: "wv1", url: "http://127.0.0.1/ondavia/login" });
    listeners.emit("browserPageLoaded", { id: "wv1" });
    expect(stops).toEqual(["http://127.0.0.1/ondavia/login"]);
  });

  it.each([
    // Android: a picture of the page fails before the page itself finishes
    ["a failed sub-resource on Android", { mainFrame: false }, ["browserPageLoaded"]],
    // iOS: a portal script redirects while the page loads; the next page reports on its own
    ["a cancelled navigation on iOS", { mainFrame: true, code: -999, domain: "NSURLErrorDomain" }, []],
    [
      "a navigation a policy interrupted on iOS",
      { mainFrame: true, code: 102, domain: "WebKitErrorDomain" },
      [],
    ],
  ])("%s is no load error", async (_, error, then) => {
    const { listeners, browsers } = setup();
    const hidden = browsers.openHidden(PROBE);
    const stops: string[] = [];
    const errors: string[] = [];
    hidden.onPageStop((u) => stops.push(u));
    hidden.onLoadError((u) => errors.push(u));
    await settle();
    listeners.emit("urlChangeEvent", { id: "wv1", url: "http://127.0.0.1:3990/prelogin" });
    listeners.emit("pageLoadError", { id: "wv1", ...error });
    for (const e of then) listeners.emit(e, { id: "wv1" });
    listeners.emit("urlChangeEvent", { id: "wv1", url: "http://127.0.0.1/ondavia/login" });
    listeners.emit("browserPageLoaded", { id: "wv1" });
    expect(errors).toEqual([]);
    expect(stops).toEqual([
      ...then.map(() => "http://127.0.0.1:3990/prelogin"),
      "http://127.0.0.1/ondavia/login",
    ]);
  });

  it.each([
    ["Android's main frame", { mainFrame: true }],
    ["iOS's server not found", { mainFrame: true, code: -1003, domain: "NSURLErrorDomain" }],
    ["WebKit's other errors", { mainFrame: true, code: 101, domain: "WebKitErrorDomain" }],
    ["a plugin that says nothing more", {}],
  ])("a failure of %s is a load error", async (_, error) => {
    const { listeners, browsers } = setup();
    const hidden = browsers.openHidden(PROBE);
    const errors: string[] = [];
    hidden.onLoadError((u) => errors.push(u));
    await settle();
    listeners.emit("pageLoadError", { id: "wv1", ...error });
    expect(errors).toEqual([PROBE]);
  });

  it("clears the web cache through the app's own plugin, with no web view open, and passes a failure on", async () => {
    const { rec, cache, browsers } = setup();
    await browsers.clearWebCache();
    expect(cache.of("clearWebCache")).toHaveLength(1);
    expect(rec.of("clearCache")).toEqual([]);
    cache.answer("clearWebCache", () => Promise.reject(new Error("busy")));
    await expect(browsers.clearWebCache()).rejects.toThrow("busy");
  });
});

describe("outside pages", () => {
  it.each([
    ["openSystem", "https://ondavia.localhost/privacy", true],
    ["openInApp", "http://127.0.0.1/canali/info", true],
    ["openSystem", "javascript:alert(1)", false],
    ["openInApp", "file:///etc/passwd", false],
  ] as const)("%s(%s) opens it only when http(s)", (how, url, opens) => {
    const { sys, browsers } = setup();
    browsers[how](url);
    expect(sys.of("open")).toEqual(opens ? [[{ url }]] : []);
  });
});

describe("native store pages", () => {
  it("open the stores' own addresses through the app launcher, and nothing else", async () => {
    const { launcher, sys, browsers } = setup();
    expect(await browsers.openStore("market://details?id=it.ondavia.app")).toBe(true);
    expect(await browsers.openStore("itms-apps://itunes.apple.com/app/id1")).toBe(true);
    for (const other of ["https://localhost/store", "javascript:alert(1)", "market:", "intent://x"]) {
      expect(await browsers.openStore(other)).toBe(false);
    }
    expect(launcher.of("openUrl")).toEqual([
      [{ url: "market://details?id=it.ondavia.app" }],
      [{ url: "itms-apps://itunes.apple.com/app/id1" }],
    ]);
    expect(sys.of("open")).toEqual([]);
  });

  it.each([
    ["no app takes the address", async () => ({ completed: false })],
    ["the launcher fails", async () => Promise.reject(new Error("no activity"))],
  ])("resolve false when %s", async (_, answer) => {
    const { launcher, browsers } = setup();
    launcher.answer("openUrl", answer);
    expect(await browsers.openStore("market://details?id=it.ondavia.app")).toBe(false);
  });
});
