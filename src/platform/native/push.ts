import type { PluginListenerHandle } from "@capacitor/core";
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from "@capacitor/push-notifications";
import type { NativeAudio } from "@capacitor-community/native-audio";
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import type { Push, PushEvents, PushNotification } from "../phone";

/** The part of @capacitor/push-notifications the push facility uses. */
export interface PushService {
  requestPermissions: PushNotificationsPlugin["requestPermissions"];
  register: PushNotificationsPlugin["register"];
  addListener(eventName: "registration", listener: (token: Token) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: "registrationError",
    listener: (error: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "pushNotificationReceived",
    listener: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
}

export interface PushPlugins {
  platform: string;
  push: PushService;
  badge: Pick<BadgePlugin, "set">;
  audio: Pick<NativeAudio, "preload" | "play">;
}

/** Sounds named by a notification are files of the app's own sounds folder. */
export const SOUNDS_FOLDER = "public/sounds";
const SOUND_NAME = /^[\w-]+(\.[\w-]+)*$/;

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // the app's callback failed; push goes on
  }
}

/** Capacitor names the platform "android"; the app's own rule also takes "Android". */
const onAndroid = (platform: string): boolean => platform === "android" || platform === "Android";

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

/** The notification in the form the platform's push service gives the app (Android: message; iOS: alert). */
export function asNotification(platform: string, n: PushNotificationSchema): PushNotification {
  const data: Record<string, unknown> = typeof n.data === "object" && n.data !== null ? n.data : {};
  const out: PushNotification = {};
  const body = text(n.body);
  if (onAndroid(platform)) {
    const message = body ?? text(data.message);
    if (message !== undefined) out.message = message;
  } else {
    const alert = body ?? text(data.alert);
    if (alert !== undefined) out.alert = alert;
  }
  const sound = text(data.sound);
  if (sound !== undefined) out.sound = sound;
  const badge = n.badge ?? data.badge;
  if (typeof badge === "number" || typeof badge === "string") out.badge = badge;
  return out;
}

/**
 * Registration with the phone's push service (FCM on Android, whose sender id is
 * the one of google-services.json; APNs on iOS). Each registration hands its
 * events to the app's latest callbacks.
 */
export function createPush({ platform, push, badge, audio }: PushPlugins): Push {
  let current: PushEvents | null = null;
  let listening: Promise<unknown> | null = null;
  const loaded = new Map<string, Promise<void>>();
  const listen = (): Promise<unknown> => {
    if (!listening) {
      listening = Promise.all([
        push.addListener("registration", (t) => {
          const e = current;
          if (e) safely(() => e.onRegistration(t.value));
        }),
        push.addListener("registrationError", (err) => {
          const e = current;
          if (e) safely(() => e.onError(err.error));
        }),
        push.addListener("pushNotificationReceived", (n) => {
          const e = current;
          if (e) safely(() => e.onNotification(asNotification(platform, n)));
        }),
      ]);
    }
    return listening;
  };
  return {
    register(_senderId, events) {
      current = events;
      const fail = (e: unknown): void => {
        if (current === events) safely(() => events.onError(e instanceof Error ? e.message : e));
      };
      void (async () => {
        const permission = await push.requestPermissions();
        if (permission.receive !== "granted") throw new Error("push notifications not allowed");
        await listen();
        await push.register();
      })().catch(fail);
    },
    setBadge(n) {
      void badge.set({ count: n }).catch(() => undefined);
    },
    play(name) {
      if (!SOUND_NAME.test(name)) return;
      let ready = loaded.get(name);
      if (!ready) {
        ready = audio.preload({ assetId: name, assetPath: `${SOUNDS_FOLDER}/${name}` });
        loaded.set(name, ready);
        ready.catch(() => loaded.delete(name));
      }
      void ready.then(() => audio.play({ assetId: name })).catch(() => undefined);
    },
  };
}
