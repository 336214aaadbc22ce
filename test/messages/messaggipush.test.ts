import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, launch, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const settle = () => vi.advanceTimersByTimeAsync(0);

async function pushApp(platform: string, stored: Record<string, string> = {}): Promise<Harness> {
  return startApp({ stored, setup: (p) => (p.platform = platform) });
}

describe("the notification permission, asked before registering", () => {
  const WHY_IT =
    "Consenti le notifiche per ricevere i messaggi dei partner Ondavia e le novità dei nostri HotSpot!";
  const WHY_EN =
    "Allow notifications to receive the messages of Ondavia partners and the news of our HotSpots!";

  it.each([
    ["granted", "granted", "granted", "it-IT", [], 0, 1],
    ["asked and granted", "prompt", "granted", "it-IT", [WHY_IT], 1, 1],
    ["asked and refused", "prompt", "denied", "en-US", [WHY_EN], 1, 0],
    ["refused for good", "denied", "granted", "it-IT", [], 0, 0],
  ] as const)("%s", async (_, now, answer, tag, messages, asks, registrations) => {
    const h = await startApp({
      setup: (p) => {
        p.platform = "ios";
        p.languageTag = tag;
        p.pushPermissionState = now;
        p.pushPermissionAnswer = answer;
      },
    });
    const order: string[] = [];
    const request = h.phone.push.requestPermission;
    vi.spyOn(h.phone.push, "requestPermission").mockImplementation(() => {
      order.push(`asked after ${h.phone.shownDialogs.length} dialogs`);
      return request();
    });
    h.built.messaggipush.inizializza();
    await settle();
    expect(h.phone.shownDialogs).toEqual(
      messages.map((message) => ({ kind: "alert", message, title: "Ondavia", buttons: ["OK"] })),
    );
    expect(h.phone.pushPermissionRequests).toBe(asks);
    if (asks > 0) expect(order).toEqual(["asked after 1 dialogs"]);
    expect(h.phone.pushRegistrations).toHaveLength(registrations);
  });

  it("a refusal is not asked again at the next map load of the run", async () => {
    const h = await startApp({
      setup: (p) => {
        p.pushPermissionState = "prompt";
        p.pushPermissionAnswer = "prompt";
      },
    });
    h.built.messaggipush.inizializza();
    await settle();
    h.built.messaggipush.inizializza();
    await settle();
    expect(h.phone.pushPermissionRequests).toBe(1);
    expect(h.phone.shownDialogs).toHaveLength(1);
    expect(h.phone.pushRegistrations).toEqual([]);
  });
});

describe("registration (inizializza)", () => {
  it.each(["android", "Android"])(
    "on %s registers with the sender id; the immediate answer stores nothing",
    async (platform) => {
      const h = await pushApp(platform);
      h.built.messaggipush.inizializza();
      await settle();
      expect(h.phone.pushRegistrations).toEqual([{ senderId: h.settings.pushSenderId }]);
      expect(h.state.has("idandroid")).toBe(false);
      expect(h.phone.shownDialogs).toEqual([]);
    },
  );

  it.each(["ios", "ANDROID", ""])(
    "on %j registers with badge, sound and alert and stores the token in idios",
    async (platform) => {
      const h = await pushApp(platform, { idios: "old" });
      h.phone.pushRegisterAnswer = { ok: "f00dcafe" };
      h.built.messaggipush.inizializza();
      await settle();
      expect(h.phone.pushRegistrations).toEqual([{ badge: "true", sound: "true", alert: "true" }]);
      expect(h.state.read("idios")).toBe("f00dcafe");
    },
  );

  it.each(["android", "ios"])(
    "a failed registration on %s shows the service's error with the default title",
    async (platform) => {
      const h = await pushApp(platform);
      h.phone.pushRegisterAnswer = { error: "SERVICE_NOT_AVAILABLE" };
      h.built.messaggipush.inizializza();
      await settle();
      expect(h.phone.shownDialogs).toEqual([
        { kind: "alert", message: "SERVICE_NOT_AVAILABLE", title: undefined },
      ]);
      expect(h.state.has("idios")).toBe(false);
    },
  );

  it("runs at the first launch and at every map load", async () => {
    const first = await launch();
    await settle();
    expect(first.phone.pushRegistrations).toHaveLength(1);
    first.built.app.onMapsApiLoaded();
    first.built.app.onMapsApiLoaded();
    await settle();
    expect(first.phone.pushRegistrations).toHaveLength(3);

    const later = await launch({ stored: { launchCount: "1" } });
    await settle();
    expect(later.phone.pushRegistrations).toHaveLength(0);
  });

  it("the id reported last is the one the next sign-in sends as gcm_id", async () => {
    const h = await pushApp("android");
    h.built.messaggipush.inizializza();
    await settle();
    h.phone.pushEvent({ event: "registered", regid: "APA91-first" });
    h.phone.pushEvent({ event: "registered", regid: "APA91-second" });
    h.phone.reply("/login_app/check_login", { success: true, session: "s", userid: "1" });
    h.built.login.send("mario", "Segreto42");
    await settle();
    const fields = h.phone.sent("/login_app/check_login")[0]?.fields ?? [];
    expect(fields.filter(([n]) => n === "gcm_id" || n === "dev_type")).toEqual([
      ["gcm_id", "APA91-second"],
      ["dev_type", "ANDROID"],
    ]);
  });
});

describe("Android events (onNotificationGCM)", () => {
  it.each([
    ["registered with an id", { event: "registered", regid: "APA91b" }, "APA91b", []],
    ["registered with an empty id", { event: "registered", regid: "" }, "old", []],
    ["registered without an id", { event: "registered" }, "old", []],
    ["a message", { event: "message", message: "Ciao!" }, "old", [["Ciao!", "Ondavia", ["OK"]]]],
    ["a message of empty text", { event: "message", message: "" }, "old", [["", "Ondavia", ["OK"]]]],
    ["a message without text", { event: "message" }, "old", []],
    [
      "an error",
      { event: "error", msg: "INVALID_SENDER" },
      "old",
      [["GCM error = INVALID_SENDER", undefined, undefined]],
    ],
    ["another kind", { event: "deleted", message: "x" }, "old", []],
    ["no kind at all", { message: "x" }, "old", []],
  ])("%s", async (_, event, idandroid, dialogs) => {
    const h = await pushApp("android", { idandroid: "old" });
    h.built.messaggipush.onNotificationGCM(event);
    await settle();
    expect(h.state.read("idandroid")).toBe(idandroid);
    expect(h.phone.shownDialogs.map((d) => [d.message, d.title, d.buttons])).toEqual(dialogs);
    expect(h.screens.currentPage()).toBe("pagina1");
  });
});

describe("iOS notifications (onNotificationAPN)", () => {
  it("shows the alert, plays the sound, then sets the badge and reports the result", async () => {
    const h = await pushApp("ios");
    h.phone.badgeAnswer = { ok: "badge 4" };
    h.built.messaggipush.onNotificationAPN({ alert: "Nuovo messaggio", sound: "beep.caf", badge: 4 });
    await settle();
    expect(h.phone.sounds).toEqual(["beep.caf"]);
    expect(h.phone.badges).toEqual([4]);
    expect(h.phone.shownDialogs).toEqual([
      { kind: "alert", message: "Nuovo messaggio", title: "Ondavia", buttons: ["OK"] },
      { kind: "messageBox", message: "result = badge 4" },
    ]);
  });

  it("only a badge: no alert, no sound, the badge set; an error is reported", async () => {
    const h = await pushApp("ios");
    h.phone.badgeAnswer = { error: "not permitted" };
    h.built.messaggipush.onNotificationAPN({ badge: "2" });
    await settle();
    expect(h.phone.sounds).toEqual([]);
    expect(h.phone.badges).toEqual([2]);
    expect(h.phone.shownDialogs).toEqual([{ kind: "messageBox", message: "error = not permitted" }]);
  });

  it.each([0, "", "0", "abc", null, {}])("a badge of %j leaves the icon's badge as it was", async (badge) => {
    const h = await pushApp("ios");
    h.built.messaggipush.onNotificationAPN({ alert: "x", badge });
    await settle();
    expect(h.phone.badges).toEqual([]);
    expect(h.phone.shownDialogs.map((d) => d.kind)).toEqual(["alert"]);
  });

  it("empty alert and sound show and play nothing", async () => {
    const h = await pushApp("ios");
    h.built.messaggipush.onNotificationAPN({ alert: "", sound: "" });
    await settle();
    expect(h.phone.shownDialogs).toEqual([]);
    expect(h.phone.sounds).toEqual([]);
  });

  it("events and notifications of any shape are handled without throwing", async () => {
    const h = await pushApp("ios");
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (value) => {
        h.built.messaggipush.onNotificationAPN(value);
        h.built.messaggipush.onNotificationGCM(value);
        h.built.messaggipush.onNotificationGCM({ event: "message", message: value });
        h.built.messaggipush.onNotificationGCM({ event: "registered", regid: value });
        await settle();
      }),
      { numRuns: 200 },
    );
    const stored = h.state.read("idandroid");
    expect(stored === undefined || typeof stored === "string").toBe(true);
  }, 60_000);
});
