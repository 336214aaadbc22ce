import { describe, expect, it } from "vitest";
import { createPush, type PushPlugins, type PushService } from "../../../src/platform/native/push";
import { Listeners, Recorder, settle } from "./recorder";

const ANDROID = { senderId: "123456789012" } as const;
const APPLE = { badge: "true", sound: "true", alert: "true" } as const;

function setup(platform: string, receive = "granted") {
  const rec = new Recorder().answer("requestPermissions", () => ({ receive }));
  const listeners = new Listeners();
  const push = {
    ...rec.plugin<Omit<PushService, "addListener">>(["requestPermissions", "register"]),
    addListener: listeners.add,
  } as PushService;
  const badge = new Recorder();
  const audio = new Recorder();
  const plugins: PushPlugins = {
    platform,
    push,
    badge: badge.plugin<PushPlugins["badge"]>(["set"]),
    audio: audio.plugin<PushPlugins["audio"]>(["preload", "play"]),
  };
  const events: unknown[] = [];
  return {
    rec,
    listeners,
    badge,
    audio,
    push: createPush(plugins),
    events,
    onEvent: (e: unknown) => events.push(e),
  };
}

/** The outcome of a registration, once it has one. */
function outcome(p: Promise<unknown>): { value?: unknown; error?: unknown } {
  const o: { value?: unknown; error?: unknown } = {};
  p.then(
    (value) => (o.value = value),
    (error) => (o.error = error),
  );
  return o;
}

describe("native push", () => {
  it("on Android answers OK once registered, then hands on the id and notifications as events", async () => {
    const { rec, listeners, push, events, onEvent } = setup("android");
    const o = outcome(push.register(ANDROID, onEvent));
    await settle();
    expect(rec.names()).toEqual(["requestPermissions", "register"]);
    expect(o.value).toBe("OK");
    listeners.emit("registration", { value: "token-abc" });
    listeners.emit("pushNotificationReceived", { body: "Ciao", data: { sound: "beep.wav" }, id: "1" });
    listeners.emit("registrationError", { error: "late" });
    expect(events).toEqual([
      { event: "registered", regid: "token-abc" },
      { event: "message", message: "Ciao", sound: "beep.wav" },
      { event: "error", msg: "late" },
    ]);
  });

  it.each([
    [
      { body: "Hello", badge: 3, data: { sound: "beep.caf" }, id: "2" },
      { alert: "Hello", sound: "beep.caf", badge: 3 },
    ],
    [{ data: { badge: "2" }, id: "3" }, { badge: "2" }],
  ])("elsewhere resolves with the token and hands on notifications as they are", async (note, expected) => {
    const { listeners, push, events, onEvent } = setup("ios");
    const o = outcome(push.register(APPLE, onEvent));
    await settle();
    expect(o).toEqual({});
    listeners.emit("registration", { value: "token-abc" });
    await settle();
    expect(o.value).toBe("token-abc");
    listeners.emit("pushNotificationReceived", note);
    expect(events).toEqual([expected]);
  });

  it.each([
    ["the user refuses notifications", "denied", null, "push notifications not allowed"],
    ["the push service refuses the registration", "granted", "APNs not configured", "APNs not configured"],
  ])("%s: the registration fails with the error", async (_, receive, serviceError, expected) => {
    const { listeners, push, events, onEvent } = setup("ios", receive);
    const o = outcome(push.register(APPLE, onEvent));
    await settle();
    if (serviceError) listeners.emit("registrationError", { error: serviceError });
    await settle();
    expect(o.error).toBe(expected);
    expect(events).toEqual([]);
  });

  it("a later registration listens once more, not twice, and gets the events", async () => {
    const { listeners, push, events, onEvent } = setup("android");
    const first: unknown[] = [];
    void push.register(ANDROID, (e) => first.push(e));
    await settle();
    void push.register(ANDROID, onEvent);
    await settle();
    expect(listeners.count("registration")).toBe(1);
    listeners.emit("registration", { value: "id-2" });
    expect(first).toEqual([]);
    expect(events).toEqual([{ event: "registered", regid: "id-2" }]);
  });

  it("sets the badge and plays a sound of the app's own, refusing names that are paths", async () => {
    const { badge, audio, push } = setup("ios");
    await expect(push.setBadge(4)).resolves.toBe("app badge count set to 4");
    push.play("beep.caf");
    push.play("beep.caf");
    push.play("../../Library/secret");
    await settle();
    expect(badge.of("set")).toEqual([[{ count: 4 }]]);
    expect(audio.of("preload")).toEqual([[{ assetId: "beep.caf", assetPath: "public/sounds/beep.caf" }]]);
    expect(audio.of("play")).toEqual([[{ assetId: "beep.caf" }], [{ assetId: "beep.caf" }]]);
  });
});
