import type { Push, PushEvents, PushNotification } from "../phone";
import type { Radio } from "./radio";
import type { PushPayload } from "./radioProtocol";

export type EventSourceFactory = (url: string) => EventSource;

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // the app's callback failed; the stream goes on
  }
}

function asNotification(data: string): PushNotification | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const p = value as Record<string, unknown>;
  const text = (k: keyof PushPayload): string | undefined => (typeof p[k] === "string" ? p[k] : undefined);
  const out: PushNotification = {};
  const message = text("message");
  const alert = text("alert");
  const sound = text("sound");
  if (message !== undefined) out.message = message;
  if (alert !== undefined) out.alert = alert;
  if (sound !== undefined) out.sound = sound;
  if (typeof p.badge === "string" || typeof p.badge === "number") out.badge = p.badge;
  return out;
}

// Push through the radio: a registration id, then the notifications of its stream.
// Badge and sound are device actions the sandbox records.
export function createPush(radio: Radio, openStream: EventSourceFactory): Push {
  let stream: EventSource | null = null;
  let registrations = 0;
  return {
    register(senderId: string, events: PushEvents) {
      stream?.close();
      stream = null;
      // only the latest registration gets a stream
      const mine = ++registrations;
      radio.registerPush(senderId).then(
        ({ registrationId }) => {
          if (mine !== registrations) return;
          safely(() => events.onRegistration(registrationId));
          const s = openStream(radio.pushStreamUrl());
          stream = s;
          s.addEventListener("notification", (ev) => {
            const n = asNotification((ev as MessageEvent<string>).data);
            if (n) safely(() => events.onNotification(n));
          });
        },
        (e: unknown) => {
          if (mine === registrations) safely(() => events.onError(e));
        },
      );
    },
    setBadge(n) {
      void radio.deviceAction("badge", String(n)).catch(() => undefined);
    },
    play(name) {
      void radio.deviceAction("sound", name).catch(() => undefined);
    },
  };
}
