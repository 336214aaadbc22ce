import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createLoginServerRadius, type LoginServerRadiusObject } from "../../src/access/loginserverradius";
import { type Harness, startApp } from "../support/harness";
import { chilliRedirect, mikrotikRedirect, signedIn } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const PROBE_ANDROID = "http://localhost:8080/probe/android.html";
const PROBE_IOS = "http://localhost:8080/probe/ios.html";
const FOREIGN = "http://127.0.0.1:8080/captive/welcome";

const ALREADY = {
  it: "Sei gia' connesso ad un Hotspot WiFi di Ondavia!",
  en: "You are already connected to a Ondavia WiFi Hotspot!",
};
const OTHER = {
  it: "Non sei connesso ad un HotSpot di Ondavia, usa la mappa per raggiungere i nostri punti ZaziDuZe!",
  en: "You are not connected to Ondavia WiFi HotSPot, use the map to reach our Free Hotspot!",
};

interface Probing {
  h: Harness;
  radius: LoginServerRadiusObject;
  chilli: ReturnType<typeof vi.fn>;
  mikro: ReturnType<typeof vi.fn>;
}

/** A probe started as Connect starts it, with both hand-overs caught. */
async function probing(
  stored: Record<string, string> = {},
  setup?: Parameters<typeof startApp>[0],
): Promise<Probing> {
  const base = signedIn(stored);
  const h = await startApp({
    ...base,
    setup: (p) => {
      base.setup?.(p);
      setup?.setup?.(p);
    },
  });
  // the probe on its own, as Connect's part builds it, so that its hand-overs can be caught
  const radius = createLoginServerRadius(h.built.ctx, {
    startPromotion: () => h.built.popupmetamorfico.downloadBannerMetaforfico(),
    signInWay: (origin) => h.built.connect.signInWay(origin),
    wifiHint: (origin) => h.built.connect.wifiHint(origin),
  });
  const chilli = vi.fn();
  const mikro = vi.fn();
  vi.spyOn(radius, "proseguilinkchillispot").mockImplementation(chilli);
  vi.spyOn(radius, "proseguilinkmickrotik").mockImplementation(mikro);
  h.phone.indicators.showLoading();
  radius.credenziali();
  // the Wi-Fi is bound before the probe page opens
  await vi.advanceTimersByTimeAsync(0);
  return { h, radius, chilli, mikro };
}

describe("starting a probe", () => {
  it.each([
    ["android", PROBE_ANDROID],
    ["Android", PROBE_ANDROID],
    ["ios", PROBE_IOS],
    ["web", PROBE_IOS],
  ])("on %s opens %s in a hidden browser", async (platform, url) => {
    const { h } = await probing({}, { setup: (p) => (p.platform = platform) });
    expect(h.phone.hidden.map((b) => b.url)).toEqual([url]);
  });
});

describe("the loading indicator", () => {
  it.each([
    ["called by another object (its caller raises the indicator)", false],
    ["started by Connect's tap", true],
  ])("a probe %s", async (_, raise) => {
    const h = await startApp(signedIn());
    expect(h.phone.loadingShown).toBe(false);
    h.built.ctx.phone.indicators.hideLoading();
    createLoginServerRadius(h.built.ctx, {
      startPromotion: () => undefined,
      signInWay: () => undefined,
      wifiHint: () => undefined,
    }).credenziali(undefined, raise);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.hidden).toHaveLength(1);
    expect(h.phone.loadingShown).toBe(raise);
  });
});

describe("a page-stop", () => {
  it.each([
    ["a MikroTik portal", mikrotikRedirect(), "mikro"],
    ["a ChilliSpot portal", chilliRedirect(), "chilli"],
    ["ondavia with MICKROTIK at the end", "http://127.0.0.1/ondavia/login?type=MICKROTIK", "chilli"],
    ["ondavia with a character after mickrotik", "http://127.0.0.1/ondavia/login?type=mickrotik/", "chilli"],
    ["ondavia, mickrotik not last", "http://127.0.0.1/ondavia/mickrotik?x=1", "chilli"],
  ])("on %s closes the hidden browser and hands the URL as it was over", async (_, url, to) => {
    const { h, chilli, mikro } = await probing();
    h.phone.lastHidden!.stop(url);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.lastHidden!.closed).toBe(true);
    expect(to === "mikro" ? mikro : chilli).toHaveBeenCalledWith(url);
    expect(to === "mikro" ? chilli : mikro).not.toHaveBeenCalled();
    expect(h.phone.loadingShown).toBe(true);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it.each(["http://127.0.0.1/ONDAVIA/login?type=mickrotik", "http://127.0.0.1/Ondavia/login"])(
    "%s, the marker in another case, is no portal of the network",
    async (url) => {
      const { h, chilli, mikro } = await probing();
      h.phone.lastHidden!.stop(url);
      await vi.advanceTimersByTimeAsync(7000);
      expect(chilli).not.toHaveBeenCalled();
      expect(mikro).not.toHaveBeenCalled();
      expect(h.phone.lastHidden!.closed).toBe(false);
      expect(h.phone.loadingShown).toBe(false);
    },
  );

  it("clears the web cache first and examines the URL only once it is cleared", async () => {
    const { h, chilli } = await probing();
    const order: string[] = [];
    const clear = h.phone.browsers.clearWebCache;
    vi.spyOn(h.phone.browsers, "clearWebCache").mockImplementation(async () => {
      order.push("clear");
      await clear();
      order.push("cleared");
    });
    chilli.mockImplementation(() => order.push("hand-over"));
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(["clear", "cleared", "hand-over"]);
  });

  it("a page-stop still being examined when the hand-over closes the browser is dropped", async () => {
    const { h, chilli } = await probing({ ssid: "Ondavia ZAZIDuZe" });
    const ssid = vi.spyOn(h.phone.wifi, "currentSsid");
    h.phone.lastHidden!.stop(chilliRedirect());
    h.phone.lastHidden!.stop(PROBE_ANDROID);
    await vi.advanceTimersByTimeAsync(0);
    expect(chilli).toHaveBeenCalledTimes(1);
    expect(ssid).not.toHaveBeenCalled();
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it("a cache that cannot be cleared drops the page-stop", async () => {
    const { h, chilli } = await probing({}, { setup: (p) => (p.cacheClearFails = true) });
    const ssid = vi.spyOn(h.phone.wifi, "currentSsid");
    h.phone.lastHidden!.stop(chilliRedirect());
    h.phone.lastHidden!.stop(PROBE_ANDROID);
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.phone.cacheClears).toBe(2);
    expect(chilli).not.toHaveBeenCalled();
    expect(ssid).not.toHaveBeenCalled();
    expect(h.phone.lastHidden!.closed).toBe(false);
    expect(h.phone.loadingShown).toBe(true);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it("an SSID that cannot be read drops the page-stop", async () => {
    const { h } = await probing({ ssid: "Ondavia ZAZIDuZe" }, { setup: (p) => (p.ssid = null) });
    h.phone.lastHidden!.stop(PROBE_ANDROID);
    h.phone.lastHidden!.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(10000);
    expect(h.phone.shownDialogs).toEqual([]);
    expect(h.phone.loadingShown).toBe(true);
  });
});

describe("the probe page itself loads", () => {
  it.each([
    ["it-IT", "Ondavia ZAZIDuZe", "Ondavia ZAZIDuZe", ALREADY.it],
    ["en-US", "Ondavia ZAZIDuZe", "Ondavia ZAZIDuZe", ALREADY.en],
    ["it-IT", "Ondavia ZAZIDuZe", "Casa", OTHER.it],
    ["en-US", "ondavia zaziduze", "Ondavia ZAZIDuZe", OTHER.en],
    ["it-IT", undefined, "Ondavia ZAZIDuZe", OTHER.it],
    ["it-IT", "", "", ALREADY.it],
  ])("language %s, stored SSID %j, current %j: %s", async (tag, stored, current, message) => {
    const { h } = await probing(stored === undefined ? {} : { ssid: stored }, {
      setup: (p) => {
        p.languageTag = tag;
        p.ssid = current;
      },
    });
    h.phone.lastHidden!.stop(PROBE_ANDROID);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.shownDialogs).toEqual([{ kind: "alert", message, title: "Ondavia", buttons: ["OK"] }]);
    expect(h.phone.loadingShown).toBe(false);
    // the probe's last page: its web view closed, the Wi-Fi released
    expect(h.phone.lastHidden!.closed).toBe(true);
    expect(h.phone.networkSteps.filter((s) => s !== "ssid")).toEqual(["bind", "unbind"]);
  });

  it("a page-stop after the answer is dropped", async () => {
    const { h, chilli } = await probing({ ssid: "Ondavia ZAZIDuZe" });
    h.phone.lastHidden!.stop(PROBE_ANDROID);
    await vi.advanceTimersByTimeAsync(0);
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.shownDialogs).toHaveLength(1);
    expect(chilli).not.toHaveBeenCalled();
  });
});

describe("the Wi-Fi binding and the load errors", () => {
  const NOT_LOADED_IT = "La rete WiFi non risponde, riprova tra qualche istante!";

  it("binds to the Wi-Fi before the probe page is opened", async () => {
    const base = signedIn();
    const h = await startApp(base);
    const opened: string[] = [];
    const open = h.phone.browsers.openHidden;
    vi.spyOn(h.phone.browsers, "openHidden").mockImplementation((url) => {
      opened.push(`open after ${h.phone.networkSteps.join(",")}`);
      return open(url);
    });
    h.built.loginserverradius.credenziali();
    expect(h.phone.hidden).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(["open after bind"]);
  });

  it("a probe started while the earlier one is still binding takes the binding over", async () => {
    const h = await startApp(signedIn());
    h.built.loginserverradius.credenziali();
    h.built.loginserverradius.credenziali();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.networkSteps).toEqual(["bind", "bind"]);
    expect(h.phone.hidden).toHaveLength(1);
    expect(h.phone.lastHidden!.closed).toBe(false);
  });

  it("no Wi-Fi to bind to: the Wi-Fi hint instead of a probe", async () => {
    const h = await startApp({ ...signedIn(), setup: (p) => (p.bindFails = true) });
    h.built.connect.tap("1");
    await vi.advanceTimersByTimeAsync(300);
    expect(h.phone.hidden).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.screens.isPopupOpen("checklogin")).toBe(true);
  });

  it("a probe page that does not load ends the probe: indicator gone, a message, released", async () => {
    const { h, chilli } = await probing();
    h.phone.lastHidden!.fail(PROBE_ANDROID);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([NOT_LOADED_IT]);
    expect(h.phone.lastHidden!.closed).toBe(true);
    expect(h.phone.networkSteps).toEqual(["bind", "unbind"]);
    // a page-stop Android reports after the error is no page of the probe
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(chilli).not.toHaveBeenCalled();
    expect(h.phone.cacheClears).toBe(0);
  });

  it("a load error after a foreign page releases the probe without a message", async () => {
    const { h } = await probing();
    h.phone.lastHidden!.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(0);
    h.phone.lastHidden!.fail("http://127.0.0.1:8080/captive/next");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.lastHidden!.closed).toBe(true);
    expect(h.phone.networkSteps.filter((s) => s !== "ssid")).toEqual(["bind", "unbind"]);
    expect(h.phone.shownDialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(h.phone.loadingShown).toBe(false);
  });
});

describe("a foreign page", () => {
  it("hides the loading indicator 7000 ms later, with no message, the hidden browser open", async () => {
    const { h } = await probing();
    h.phone.lastHidden!.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(6999);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.shownDialogs).toEqual([]);
    expect(h.phone.lastHidden!.closed).toBe(false);
  });

  it("the hiding is not cancelled by a later hand-over", async () => {
    const { h, chilli } = await probing();
    h.phone.lastHidden!.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(1000);
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(chilli).toHaveBeenCalledTimes(1);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.phone.loadingShown).toBe(false);
  });
});

describe("probes that end otherwise", () => {
  it("a new probe closes the hidden browser an earlier one left open, whose page-stops no longer count", async () => {
    const { h, radius, chilli } = await probing({ ssid: "x" });
    const first = h.phone.lastHidden!;
    first.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.closed).toBe(false);
    radius.credenziali();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.closed).toBe(true);
    expect(h.phone.hidden).toHaveLength(2);
    first.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(chilli).not.toHaveBeenCalled();
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(chilli).toHaveBeenCalledTimes(1);
  });

  it("a probe with no outcome after 20000 ms hides the indicator and closes its hidden browser", async () => {
    const { h, chilli } = await probing({}, { setup: (p) => (p.cacheClearFails = true) });
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(19999);
    expect(h.phone.loadingShown).toBe(true);
    expect(h.phone.lastHidden!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.lastHidden!.closed).toBe(true);
    h.phone.cacheClearFails = false;
    h.phone.lastHidden!.stop(chilliRedirect());
    await vi.advanceTimersByTimeAsync(0);
    expect(chilli).not.toHaveBeenCalled();
  });

  it("a probe that never reports a page-stop gives up after 20000 ms", async () => {
    const { h } = await probing();
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.lastHidden!.closed).toBe(true);
  });

  it("a probe that never reports a page-stop tells the user its page did not load", async () => {
    const { h } = await probing({}, { setup: (p) => (p.languageTag = "en-US") });
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([
      "The WiFi network is not answering, please try again in a moment!",
    ]);
    expect(h.phone.networkSteps).toEqual(["bind", "unbind"]);
  });

  it("after a foreign page the probe's web view stays, to the end of Connect's deadline", async () => {
    const { h } = await probing();
    await vi.advanceTimersByTimeAsync(15000);
    h.phone.lastHidden!.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(0);
    h.phone.indicators.showLoading();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.lastHidden!.closed).toBe(false);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(h.phone.lastHidden!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.lastHidden!.closed).toBe(true);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.networkSteps.filter((s) => s !== "ssid")).toEqual(["bind", "unbind"]);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it("the deadline counts from the tap it is given", async () => {
    const { h, radius } = await probing();
    const tappedAt = performance.now();
    await vi.advanceTimersByTimeAsync(12000);
    radius.credenziali(tappedAt);
    await vi.advanceTimersByTimeAsync(0);
    h.phone.lastHidden!.stop(FOREIGN);
    await vi.advanceTimersByTimeAsync(17999);
    expect(h.phone.lastHidden!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.lastHidden!.closed).toBe(true);
  });

  it("the earlier probe's limit does not act on the next probe", async () => {
    const { h, radius } = await probing();
    await vi.advanceTimersByTimeAsync(15000);
    radius.credenziali();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.loadingShown).toBe(true);
    expect(h.phone.lastHidden!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.phone.loadingShown).toBe(false);
  });
});
