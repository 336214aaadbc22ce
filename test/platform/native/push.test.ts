/*
 * Exercises the push facility made by createPush with recorders for its plugins and a listener
 * registry through which a test plays the native side. A registration goes through the permission,
 * then register, then the events the service emits; on Android it settles before the token
 * arrives, elsewhere the token settles it. Tests let pending promises run with settle before
 * emitting, because listeners must be in place by then. What arrives after a registration has
 * resolved reaches the callback passed to register.
 */
import { describe, expect, it } from "vitest";
import {
  createPush,
  PUSH_NOT_CONFIGURED,
  type PushPlugins,
  type PushService,
} from "../../../src/platform/native/push";
import { Listeners, Recorder, settle } from "./recorder";

const ANDROID = { senderId: "123456789012" } as const;
const APPLE = { badge: "true", sound: "true", alert: "true" } as const;

/**
 * receive is the permission state reported by a check and asked the one reported after a request.
 * They are the same unless a test wants the user's answer to differ.
 */
function setup(platform: string, receive = "granted", pushConfigured = true, asked = receive) {
  const rec = new Recorder()
    .answer("checkPermissions", () => ({ receive }))
    .answer("requestPermissions", () => ({ receive: asked }));
  const listeners = new Listeners();
  // Real listener bookkeeping rather than a recorded call, since the tests must emit events and
  // count the listeners.
  const push = {
    ...rec.plugin<Omit<PushService, "addListener">>(["checkPermissions", "requestPermissions", "register"]),
    addListener: listeners.add,
  } as PushService;
  const badge = new Recorder();
  const audio = new Recorder();
  const plugins: PushPlugins = {
    platform,
    push,
    badge: badge.plugin<PushPlugins["badge"]>(["set"]),
    audio: audio.plugin<PushPlugins["audio"]>(["preload", "play"]),
    pushConfigured,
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
  // Stays empty while the promise is pending, which lets a test assert that nothing has settled
  // without awaiting it. Handling the error here also keeps an expected rejection from being
  // reported as unhandled.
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
    expect(rec.names()).toEqual(["checkPermissions", "register"]);
    expect(o.value).toBe("OK");
    listeners.emit("registration", { value: "token-abc" });
    listeners.emit("pushNotificationReceived", { body: "Ciao", data: { sound: "beep.wav" }, id: "1" });
    // The registration has already answered OK and cannot reject any more, so a late error can
    // only be handed on as an event.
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
    // Neither value nor error yet: away from Android the registration waits for the token, which
    // is emitted only below.
    expect(o).toEqual({});
    listeners.emit("registration", { value: "token-abc" });
    await settle();
    expect(o.value).toBe("token-abc");
    // The badge keeps the type it came with: the number 3 stays a number, and the "2" found in the
    // data stays a string.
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
    // Only the second row has a service error; with the permission denied the registration must
    // fail without any event.
    if (serviceError) listeners.emit("registrationError", { error: serviceError });
    await settle();
    // The rejection is a plain string, not an Error, so callers cannot read a message property
    // from it.
    expect(o.error).toBe(expected);
    expect(events).toEqual([]);
  });

  it("on Android without a push configuration never calls register, and fails", async () => {
    const { rec, push, onEvent } = setup("android", "granted", false);
    const o = outcome(push.register(ANDROID, onEvent));
    await settle();
    // The missing configuration is noticed before the plugin is called, even though the permission
    // is granted.
    expect(rec.of("register")).toEqual([]);
    expect(o.error).toBe(PUSH_NOT_CONFIGURED);
  });

  it.each([
    ["granted", "granted", ["checkPermissions", "register"], "OK"],
    // the app asks first; a permission still to be asked is asked, never one refused
    ["prompt", "granted", ["checkPermissions", "requestPermissions", "register"], "OK"],
    ["prompt", "denied", ["checkPermissions", "requestPermissions"], undefined],
    ["denied", "granted", ["checkPermissions"], undefined],
  ])("with the permission %s (asked: %s) it calls %j", async (state, asked, calls, value) => {
    // In the last row a request would be granted, so the list of calls proves that a refused
    // permission is not asked for again.
    const { rec, push, onEvent } = setup("android", state, true, asked);
    const o = outcome(push.register(ANDROID, onEvent));
    await settle();
    expect(rec.names()).toEqual(calls);
    expect(o.value).toBe(value);
  });

  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "prompt"],
    ["prompt-with-rationale", "prompt"],
  ])("reads the notification permission %s as %s, and asks for it", async (receive, expected) => {
    const { rec, push } = setup("ios", receive);
    await expect(push.permission()).resolves.toBe(expected);
    await expect(push.requestPermission()).resolves.toBe(expected);
    // The request goes out in all four states, even when the permission is already granted or
    // denied.
    expect(rec.names()).toEqual(["checkPermissions", "requestPermissions"]);
    // When the plugin fails, a read falls back to "prompt", which leaves asking open, while a
    // failed request counts as "denied".
    rec.answer("checkPermissions", () => Promise.reject(new Error("no plugin")));
    rec.answer("requestPermissions", () => Promise.reject(new Error("no plugin")));
    await expect(push.permission()).resolves.toBe("prompt");
    await expect(push.requestPermission()).resolves.toBe("denied");
  });

  it("a later registration listens once more, not twice, and gets the events", async () => {
    const { listeners, push, events, onEvent } = setup("android");
    const first: unknown[] = [];
    void push.register(ANDROID, (e) => first.push(e));
    await settle();
    // The first callback is replaced, not joined: the token below reaches only the second one, and
    // one listener remains, so no event is delivered twice.
    void push.register(ANDROID, onEvent);
    await settle();
    expect(listeners.count("registration")).toBe(1);
    listeners.emit("registration", { value: "id-2" });
    expect(first).toEqual([]);
    expect(events).toEqual([{ event: "registered", regid: "id-2" }]);
  });

  it("sets the badge and plays the sounds the app carries, and nothing for any other name", async () => {
    const { badge, audio, push } = setup("ios");
    await expect(push.setBadge(4)).resolves.toBe("app badge count set to 4");
    push.play("default");
    push.play("default.wav");
    // "constructor" and "__proto__" exist on any plain object by inheritance, so a careless table
    // lookup would find something for them.
    for (const other of ["beep.caf", "../../Library/secret", "constructor", "__proto__"]) push.play(other);
    await settle();
    expect(badge.of("set")).toEqual([[{ count: 4 }]]);
    // Both names lead to one asset, loaded once and played twice.
    expect(audio.of("preload")).toEqual([
      [{ assetId: "default.wav", assetPath: "public/sounds/default.wav" }],
    ]);
    expect(audio.of("play")).toEqual([[{ assetId: "default.wav" }], [{ assetId: "default.wav" }]]);
  });
});
