import { describe, expect, it } from "vitest";
import { createPush, type PushPlugins, type PushService } from "../../../src/platform/native/push";
import type { PushEvents, PushNotification } from "../../../src/platform/phone";
import { Listeners, Recorder, settle } from "./recorder";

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
  const seen: { ids: string[]; notes: PushNotification[]; errors: unknown[] } = {
    ids: [],
    notes: [],
    errors: [],
  };
  const events: PushEvents = {
    onRegistration: (id) => seen.ids.push(id),
    onNotification: (n) => seen.notes.push(n),
    onError: (e) => seen.errors.push(e),
  };
  return { rec, listeners, badge, audio, push: createPush(plugins), events, seen };
}

describe("native push", () => {
  it.each([
    [
      "android",
      { body: "Ciao", data: { sound: "beep.wav" }, id: "1" },
      { message: "Ciao", sound: "beep.wav" },
    ],
    [
      "ios",
      { body: "Hello", badge: 3, data: { sound: "beep.caf" }, id: "2" },
      { alert: "Hello", sound: "beep.caf", badge: 3 },
    ],
    ["ios", { data: { badge: "2" }, id: "3" }, { badge: "2" }],
  ] as const)(
    "on %s: asks permission, registers, and hands on the id and notifications",
    async (platform, note, expected) => {
      const { rec, listeners, push, events, seen } = setup(platform);
      push.register("123456789012", events);
      await settle();
      expect(rec.names()).toEqual(["requestPermissions", "register"]);
      listeners.emit("registration", { value: "token-abc" });
      listeners.emit("pushNotificationReceived", note);
      expect(seen.ids).toEqual(["token-abc"]);
      expect(seen.notes).toEqual([expected]);
    },
  );

  it.each([
    ["the user refuses notifications", "denied", null, "push notifications not allowed"],
    ["the push service refuses the registration", "granted", "APNs not configured", "APNs not configured"],
  ])("%s: the error is handed on", async (_, receive, serviceError, expected) => {
    const { listeners, push, events, seen } = setup("ios", receive);
    push.register("123456789012", events);
    await settle();
    if (serviceError) listeners.emit("registrationError", { error: serviceError });
    expect(seen.errors).toEqual([expected]);
    expect(seen.ids).toEqual([]);
  });

  it("a later registration listens once more, not twice, and gets the events", async () => {
    const { listeners, push, events, seen } = setup("android");
    const first: string[] = [];
    push.register("123456789012", { ...events, onRegistration: (id) => first.push(id) });
    await settle();
    push.register("123456789012", events);
    await settle();
    expect(listeners.count("registration")).toBe(1);
    listeners.emit("registration", { value: "id-2" });
    expect(first).toEqual([]);
    expect(seen.ids).toEqual(["id-2"]);
  });

  it("sets the badge and plays a sound of the app's own, refusing names that are paths", async () => {
    const { badge, audio, push } = setup("ios");
    push.setBadge(4);
    push.play("beep.caf");
    push.play("beep.caf");
    push.play("../../Library/secret");
    await settle();
    expect(badge.of("set")).toEqual([[{ count: 4 }]]);
    expect(audio.of("preload")).toEqual([[{ assetId: "beep.caf", assetPath: "public/sounds/beep.caf" }]]);
    expect(audio.of("play")).toEqual([[{ assetId: "beep.caf" }], [{ assetId: "beep.caf" }]]);
  });
});
