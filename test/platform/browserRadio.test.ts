import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowsers } from "../../src/platform/browser/browsers";
import { pathParts } from "../../src/platform/browser/files";
import { createLocation } from "../../src/platform/browser/location";
import { createPush } from "../../src/platform/browser/push";
import type { DeviceState } from "../../src/platform/browser/radioProtocol";
import { fakeRadio, RADIO_ORIGIN as ORIGIN } from "../support/fakeRadio";

const device = (patch: Partial<DeviceState>): DeviceState => ({
  platform: "android",
  mobileData: "on",
  boundToWifi: false,
  locationPermission: "granted",
  notificationPermission: "granted",
  suggestionApproval: "ask-approve",
  suggested: [],
  language: "it-IT",
  connection: "wifi",
  ssid: "Ondavia ZAZIDuZe",
  hotspot: null,
  location: { latitude: 40.85, longitude: 14.26 },
  ...patch,
});

describe("location from the device state", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ask = (location: DeviceState["location"] | "radio-down", timeoutMs = 7000) => {
    const { radio } = fakeRadio(location === "radio-down" ? {} : { device: () => device({ location }) });
    const fixes: unknown[] = [];
    const errors: unknown[] = [];
    createLocation(radio).getCurrentPosition(
      { highAccuracy: true, timeoutMs },
      (p) => fixes.push(p),
      (e) => errors.push(e),
    );
    return { fixes, errors };
  };

  it.each([
    { location: { latitude: 45.1, longitude: 9.2 } as const, fixes: 1, errors: 0, reason: undefined },
    { location: "denied" as const, fixes: 0, errors: 1, reason: "denied" },
    { location: "radio-down" as const, fixes: 0, errors: 1, reason: "unavailable" },
  ])("$location answers at once, exactly once", async ({ location, fixes, errors, reason }) => {
    const r = ask(location);
    await vi.advanceTimersByTimeAsync(10);
    expect([r.fixes.length, r.errors.length]).toEqual([fixes, errors]);
    if (fixes) expect(r.fixes[0]).toEqual({ latitude: 45.1, longitude: 9.2 });
    if (reason) expect(r.errors[0]).toMatchObject({ reason });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([r.fixes.length, r.errors.length]).toEqual([fixes, errors]);
  });

  it("timeout fails when the time limit passes, not before", async () => {
    const r = ask("timeout", 7000);
    await vi.advanceTimersByTimeAsync(6999);
    expect(r.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.errors).toHaveLength(1);
    expect(r.errors[0]).toMatchObject({ reason: "timeout" });
    expect(r.fixes).toEqual([]);
  });
});

describe("the hidden browser", () => {
  const open = (pageStops: string[], loadError?: string) => {
    const fake = fakeRadio({
      "hidden-browser": () => ({ id: "hb-1", pageStops, ...(loadError === undefined ? {} : { loadError }) }),
      "hidden-browser/close": () => undefined,
    });
    const browsers = createBrowsers(document, window, fake.radio);
    return { ...fake, browsers };
  };

  it("reports each page-stop, in order, to listeners attached after opening", async () => {
    const { browsers, calls } = open(["http://127.0.0.1:1/a", "http://127.0.0.1:1/b"]);
    const hb = browsers.openHidden("http://localhost:8080/probe/android.html");
    const stops: string[] = [];
    await Promise.resolve();
    hb.onPageStop((u) => stops.push(u));
    await vi.waitFor(() => expect(stops).toEqual(["http://127.0.0.1:1/a", "http://127.0.0.1:1/b"]));
    expect(calls[0]).toEqual({
      path: "hidden-browser",
      body: { url: "http://localhost:8080/probe/android.html" },
    });
  });

  it("reports the first page-stop as the answer comes, each later one in a task of its own", async () => {
    vi.useFakeTimers();
    try {
      const { browsers } = open(["http://127.0.0.1:1/a", "http://127.0.0.1:1/b"]);
      const hb = browsers.openHidden("http://localhost:8080/probe/android.html");
      const stops: string[] = [];
      hb.onPageStop((u) => stops.push(u));
      // the answer comes through promises alone here; no timer has run
      for (let i = 0; i < 100 && stops.length === 0; i++) await new Promise<void>((r) => queueMicrotask(r));
      for (let i = 0; i < 100; i++) await new Promise<void>((r) => queueMicrotask(r));
      expect(stops).toEqual(["http://127.0.0.1:1/a"]);
      await vi.advanceTimersByTimeAsync(0);
      expect(stops).toEqual(["http://127.0.0.1:1/a", "http://127.0.0.1:1/b"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("reports the page that could not load after the stops, as a load error and no stop", async () => {
    const { browsers } = open(["http://127.0.0.1:1/a"], "http://127.0.0.1:2/ondavia/hotspotlogin");
    const hb = browsers.openHidden("http://localhost:8080/probe/android.html");
    const events: string[] = [];
    hb.onPageStop((u) => events.push(`stop ${u}`));
    hb.onLoadError((u) => events.push(`error ${u}`));
    await vi.waitFor(() =>
      expect(events).toEqual(["stop http://127.0.0.1:1/a", "error http://127.0.0.1:2/ondavia/hotspotlogin"]),
    );
  });

  it("reports nothing after close, and tells the radio which browser closed", async () => {
    const { browsers, calls } = open(["http://127.0.0.1:1/a", "http://127.0.0.1:1/b"]);
    const hb = browsers.openHidden("http://localhost:8080/probe/ios.html");
    const stops: string[] = [];
    hb.onPageStop((u) => {
      stops.push(u);
      hb.close();
    });
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toContain("hidden-browser/close"));
    await new Promise((r) => setTimeout(r, 20));
    expect(stops).toEqual(["http://127.0.0.1:1/a"]);
    expect(calls.find((c) => c.path === "hidden-browser/close")?.body).toEqual({ id: "hb-1" });
  });

  it("a listener that throws does not stop the others", async () => {
    const { browsers } = open(["http://127.0.0.1:1/a"]);
    const hb = browsers.openHidden("http://localhost:8080/probe/ios.html");
    const seen: string[] = [];
    hb.onPageStop(() => {
      throw new Error("boom");
    });
    hb.onPageStop((u) => seen.push(u));
    await vi.waitFor(() => expect(seen).toEqual(["http://127.0.0.1:1/a"]));
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "not a url"])(
    "opens no outside page for %s",
    async (url) => {
      const { browsers, calls } = open([]);
      const openSpy = vi.spyOn(window, "open").mockReturnValue(null);
      browsers.openSystem(url);
      browsers.openInApp(url);
      await new Promise((r) => setTimeout(r, 0));
      expect(openSpy).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
    },
  );
});

describe("push", () => {
  class FakeStream extends EventTarget {
    closed = false;
    constructor(readonly url: string) {
      super();
    }
    close() {
      this.closed = true;
    }
    send(data: string) {
      this.dispatchEvent(new MessageEvent("notification", { data }));
    }
  }

  function streamed() {
    const streams: FakeStream[] = [];
    const open = (url: string) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s as unknown as EventSource;
    };
    return { streams, open };
  }

  it("on Android answers OK, then reports the id and the stream's notifications as events", async () => {
    const { radio, calls } = fakeRadio({ "push/register": () => ({ registrationId: "reg-42" }) });
    const { streams, open } = streamed();
    const events: unknown[] = [];
    const result = await createPush(radio, open).register({ senderId: "123456789012" }, (e) =>
      events.push(e),
    );
    expect(result).toBe("OK");
    expect(calls[0]).toEqual({ path: "push/register", body: { senderId: "123456789012" } });
    await vi.waitFor(() => expect(events).toEqual([{ event: "registered", regid: "reg-42" }]));
    expect(streams[0]!.url).toBe(`${ORIGIN}/__sim/push/stream`);
    streams[0]!.send('{"message":"Ciao","sound":"default","badge":3}');
    streams[0]!.send("not json");
    streams[0]!.send("[1,2]");
    expect(events.slice(1)).toEqual([{ event: "message", message: "Ciao", sound: "default", badge: 3 }]);
  });

  it("elsewhere resolves with the device token and passes the notifications as they come", async () => {
    const { radio } = fakeRadio({ "push/register": () => ({ registrationId: "f00d" }) });
    const { streams, open } = streamed();
    const events: unknown[] = [];
    const token = await createPush(radio, open).register(
      { badge: "true", sound: "true", alert: "true" },
      (e) => events.push(e),
    );
    expect(token).toBe("f00d");
    streams[0]!.send('{"alert":"Hi","badge":"2","sound":5}');
    expect(events).toEqual([{ alert: "Hi", badge: "2", sound: 5 }]);
  });

  it("rejects a failed registration with a text, opening no stream", async () => {
    const { radio } = fakeRadio({});
    const push = createPush(radio, () => {
      throw new Error("no stream expected");
    });
    await expect(push.register({ senderId: "1" }, () => undefined)).rejects.toBe("Push service error 404");
  });

  it("sets the badge as a device action and reports the outcome", async () => {
    const ok = fakeRadio({ "device-action": () => undefined });
    await expect(createPush(ok.radio, streamed().open).setBadge(3)).resolves.toBe("app badge count set to 3");
    expect(ok.calls).toEqual([{ path: "device-action", body: { path: "badge", value: "3" } }]);
    const down = fakeRadio({});
    await expect(createPush(down.radio, streamed().open).setBadge(3)).rejects.toBe("Push service error 404");
  });
});

describe("file paths", () => {
  it("splits a path inside the persistent folder", () => {
    expect(pathParts("Ondavia/punti.json")).toEqual(["Ondavia", "punti.json"]);
  });

  it.each(["", "/etc/passwd", "Ondavia/../x", "Ondavia//x", "./x", "Ondavia\\x", "Ondavia/"])(
    "refuses %j",
    (path) => {
      expect(() => pathParts(path)).toThrow();
    },
  );
});

describe("the device state", () => {
  it("asked twice in one run of code, is one request; asked later, a fresh one", async () => {
    let n = 0;
    const { radio, calls } = fakeRadio({ device: () => device({ language: `it-${++n}` }) });
    const [a, b] = await Promise.all([radio.device(), radio.device()]);
    expect(calls.map((c) => c.path)).toEqual(["device"]);
    expect([a.language, b.language]).toEqual(["it-1", "it-1"]);
    // a later ask, even one made while an earlier request is still out, is not answered from it
    const first = radio.device();
    await Promise.resolve();
    const second = radio.device();
    expect([(await first).language, (await second).language]).toEqual(["it-2", "it-3"]);
    expect(calls).toHaveLength(3);
  });
});
