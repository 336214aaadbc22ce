import type { PluginListenerHandle } from "@capacitor/core";
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
  RegistrationError,
  Token,
} from "@capacitor/push-notifications";
import type { NativeAudio } from "@capacitor-community/native-audio";
import type { BadgePlugin } from "@capawesome/capacitor-badge";
import { safely } from "../../util/safely";
import type { PermissionState } from "../hotspotNetwork";
import { isAndroidRegistration, type Push } from "../push";

/** The part of @capacitor/push-notifications the push facility uses. */
export interface PushService {
  checkPermissions: PushNotificationsPlugin["checkPermissions"];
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
  /** The platform name Capacitor reports (the app picks the registration's form by it). */
  platform: string;
  push: PushService;
  badge: Pick<BadgePlugin, "set">;
  audio: Pick<NativeAudio, "preload" | "play">;
  /**
   * The build carries a push configuration (google-services.json on Android). Without it
   * Firebase throws inside register() and the app crashes: no registration is tried.
   */
  pushConfigured: boolean;
}

/** What a registration without a push configuration rejects with. */
export const PUSH_NOT_CONFIGURED = "push notifications are not configured in this build";

/** Sounds named by a notification are files of the app's own sounds folder. */
export const SOUNDS_FOLDER = "public/sounds";
/** The sounds the app carries (scripts/make-sounds.mjs), by the name a notification gives. */
export const APP_SOUNDS: Readonly<Record<string, string>> = {
  default: "default.wav",
  "default.wav": "default.wav",
};

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

/**
 * A notification in the form the app's callback takes: on Android an event of
 * kind "message" with its `message`; elsewhere the notification's `alert`.
 */
export function asEvent(android: boolean, n: PushNotificationSchema): Record<string, unknown> {
  const data: Record<string, unknown> = typeof n.data === "object" && n.data !== null ? n.data : {};
  const out: Record<string, unknown> = android ? { event: "message" } : {};
  const body = text(n.body) ?? text(android ? data.message : data.alert);
  if (body !== undefined) out[android ? "message" : "alert"] = body;
  const sound = text(data.sound);
  if (sound !== undefined) out.sound = sound;
  const badge = n.badge ?? data.badge;
  if (typeof badge === "number" || typeof badge === "string") out.badge = badge;
  return out;
}

/** What the Android service answers a registration at once; the id follows as an event. */
export const ANDROID_REGISTER_RESULT = "OK";

interface Registration {
  android: boolean;
  onEvent: (event: unknown) => void;
  /** Until the registration has its outcome, a token or an error settles it. */
  settle: ((outcome: { token: string } | { error: unknown }) => void) | null;
}

/**
 * Registration with the phone's push service (FCM on Android, whose sender id is
 * the one of google-services.json; APNs on iOS). Events go to the latest
 * registration's callback. On Android the registration answers at once and the id
 * comes as a "registered" event; elsewhere it answers with the device token.
 */
const known = (s: unknown): PermissionState => (s === "granted" || s === "denied" ? s : "prompt");

export function createPush({ push, badge, audio, pushConfigured }: PushPlugins): Push {
  let current: Registration | null = null;
  let listening: Promise<unknown> | null = null;
  const loaded = new Map<string, Promise<void>>();
  const emit = (event: unknown): void => {
    const r = current;
    if (r) safely(() => r.onEvent(event));
  };
  const listen = (): Promise<unknown> => {
    if (!listening) {
      listening = Promise.all([
        push.addListener("registration", (t) => {
          const r = current;
          if (!r) return;
          if (r.android) emit({ event: "registered", regid: t.value });
          else r.settle?.({ token: t.value });
        }),
        push.addListener("registrationError", (err) => {
          const r = current;
          if (!r) return;
          if (r.settle) r.settle({ error: err.error });
          else if (r.android) emit({ event: "error", msg: err.error });
        }),
        push.addListener("pushNotificationReceived", (n) => {
          const r = current;
          if (r) emit(asEvent(r.android, n));
        }),
      ]);
    }
    return listening;
  };
  return {
    permission: () =>
      push.checkPermissions().then(
        (p) => known(p.receive),
        (): PermissionState => "prompt",
      ),
    requestPermission: () =>
      push.requestPermissions().then(
        (p) => known(p.receive),
        (): PermissionState => "denied",
      ),
    register(registration, onEvent) {
      // the app chose the form by the platform name, which on a phone is Capacitor's own
      const android = isAndroidRegistration(registration);
      return new Promise((resolve, reject) => {
        const r: Registration = { android, onEvent, settle: null };
        r.settle = (outcome) => {
          r.settle = null;
          if ("error" in outcome) reject(outcome.error);
          else resolve(outcome.token);
        };
        current = r;
        void (async () => {
          if (android && !pushConfigured) throw new Error(PUSH_NOT_CONFIGURED);
          // the app explains and asks first; a permission still to be asked is asked here
          let state = known((await push.checkPermissions()).receive);
          if (state === "prompt") state = known((await push.requestPermissions()).receive);
          if (state !== "granted") throw new Error("push notifications not allowed");
          await listen();
          await push.register();
          if (!android) return;
          // later registration errors come as "error" events
          r.settle = null;
          resolve(ANDROID_REGISTER_RESULT);
        })().catch((e: unknown) => r.settle?.({ error: e instanceof Error ? e.message : e }));
      });
    },
    async setBadge(n) {
      try {
        await badge.set({ count: n });
      } catch (e) {
        throw e instanceof Error ? e.message : e;
      }
      return `app badge count set to ${String(n)}`;
    },
    play(name) {
      // a sound the app does not carry plays nothing
      const file = Object.hasOwn(APP_SOUNDS, name) ? APP_SOUNDS[name] : undefined;
      if (file === undefined) return;
      let ready = loaded.get(file);
      if (!ready) {
        ready = audio.preload({ assetId: file, assetPath: `${SOUNDS_FOLDER}/${file}` });
        loaded.set(file, ready);
        ready.catch(() => loaded.delete(file));
      }
      void ready.then(() => audio.play({ assetId: file })).catch(() => undefined);
    },
  };
}
