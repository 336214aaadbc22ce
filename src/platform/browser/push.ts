import { safely } from "../../util/safely";
import { isAndroidRegistration, type Push, type PushRegistration } from "../push";
import { permissionState } from "./permissions";
import { type Radio, RadioError } from "./radio";

export type EventSourceFactory = (url: string) => EventSource;

/** What the Android service answers a registration at once; the id follows as an event. */
export const ANDROID_REGISTER_RESULT = "OK";

function parsed(data: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The service's error, as a text the app can show. */
function serviceError(e: unknown): string {
  if (e instanceof RadioError && e.status !== undefined) return `Push service error ${e.status}`;
  return "Push service unreachable";
}

// Push through the radio: the sandbox hands out the registration id (Android) or
// the device token (iOS) and streams the notifications in the device's form.
// Badge and sound are device actions the sandbox records.
export function createPush(radio: Radio, openStream: EventSourceFactory): Push {
  let stream: EventSource | null = null;
  let registrations = 0;
  return {
    permission: () =>
      radio.device().then(
        (d) => permissionState(d.notificationPermission),
        () => "prompt" as const,
      ),
    requestPermission: () =>
      radio.askPermission("notifications").then(
        (a) => permissionState(a.state),
        () => "denied" as const,
      ),
    async register(registration: PushRegistration, onEvent: (event: unknown) => void) {
      stream?.close();
      stream = null;
      // only the latest registration gets a stream
      const mine = ++registrations;
      const android = isAndroidRegistration(registration);
      let id: string;
      try {
        ({ registrationId: id } = await radio.registerPush(android ? registration.senderId : ""));
      } catch (e) {
        throw serviceError(e);
      }
      if (mine !== registrations) return android ? ANDROID_REGISTER_RESULT : id;
      const s = openStream(radio.pushStreamUrl());
      stream = s;
      s.addEventListener("notification", (ev) => {
        const n = parsed((ev as MessageEvent<string>).data);
        if (n) safely(() => onEvent(android ? { ...n, event: "message" } : n));
      });
      if (!android) return id;
      // the registration id comes as an event after the immediate answer
      queueMicrotask(() => safely(() => onEvent({ event: "registered", regid: id })));
      return ANDROID_REGISTER_RESULT;
    },
    async setBadge(n) {
      try {
        await radio.deviceAction("badge", String(n));
      } catch (e) {
        throw serviceError(e);
      }
      return `app badge count set to ${String(n)}`;
    },
    play(name) {
      void radio.deviceAction("sound", name).catch(() => undefined);
    },
  };
}
