import type { PermissionState, PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationSchema, RegistrationError, Token } from "@capacitor/push-notifications";
import type { Radio } from "../browser/radio";
import type { PushPayload, SimLocationPermission } from "../browser/radioProtocol";
import type { PushPlugins, PushService } from "../native/push";
import { listenIn } from "./listeners";

const receiveState = (p: SimLocationPermission): PermissionState =>
  p === "granted" ? "granted" : p === "ask-grant" || p === "ask-deny" ? "prompt" : "denied";

/** The push plugin on the sandbox's push channel: a registration id, then its stream's notifications. */
export function simulatedPush(
  radio: Radio,
  senderId: string,
  openStream: (url: string) => EventSource,
): PushService {
  const registered = new Set<(t: Token) => void>();
  const failed = new Set<(e: RegistrationError) => void>();
  const received = new Set<(n: PushNotificationSchema) => void>();
  let stream: EventSource | null = null;
  let count = 0;

  function addListener(
    eventName: "registration",
    listener: (t: Token) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "registrationError",
    listener: (e: RegistrationError) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "pushNotificationReceived",
    listener: (n: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(eventName: string, listener: (e: never) => void): Promise<PluginListenerHandle> {
    if (eventName === "registration") return listenIn(registered, listener as (t: Token) => void);
    if (eventName === "registrationError")
      return listenIn(failed, listener as (e: RegistrationError) => void);
    return listenIn(received, listener as (n: PushNotificationSchema) => void);
  }

  return {
    // Android 13's notification permission, as Capacitor reports it
    checkPermissions: async () => ({ receive: receiveState((await radio.device()).notificationPermission) }),
    requestPermissions: async () => ({
      receive: receiveState((await radio.askPermission("notifications")).state),
    }),
    async register() {
      stream?.close();
      const mine = ++count;
      try {
        const { registrationId } = await radio.registerPush(senderId);
        if (mine !== count) return;
        for (const l of [...registered]) l({ value: registrationId });
        const s = openStream(radio.pushStreamUrl());
        stream = s;
        s.addEventListener("notification", (ev) => {
          let p: PushPayload;
          try {
            p = JSON.parse((ev as MessageEvent<string>).data) as PushPayload;
          } catch {
            return;
          }
          const body = p.message ?? p.alert;
          const n: PushNotificationSchema = {
            id: String(Date.now()),
            ...(body === undefined ? {} : { body }),
            ...(typeof p.badge === "number" ? { badge: p.badge } : {}),
            data: {
              ...(p.sound === undefined ? {} : { sound: p.sound }),
              ...(p.badge === undefined ? {} : { badge: p.badge }),
            },
          };
          for (const l of [...received]) l(n);
        });
      } catch (e) {
        if (mine !== count) return;
        for (const l of [...failed]) l({ error: e instanceof Error ? e.message : String(e) });
      }
    },
    addListener,
  };
}

/** Badge and sound are device actions the sandbox records. */
export function simulatedBadgeAndSound(radio: Radio): Pick<PushPlugins, "badge" | "audio"> {
  return {
    badge: {
      set: async ({ count }) => {
        await radio.deviceAction("badge", String(count));
      },
    },
    audio: {
      preload: async () => undefined,
      play: async ({ assetId }) => {
        await radio.deviceAction("sound", assetId);
      },
    },
  };
}
