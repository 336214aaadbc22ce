// The phone's push service, the app icon's badge and sound playback.
import type { PermissionState } from "./hotspotNetwork";

/** Android: the network's sender id at the push service. */
export interface AndroidPushRegistration {
  senderId: string;
}

/** Every other platform: what a notification may do, each flag "true". */
export interface ApplePushRegistration {
  badge: "true";
  sound: "true";
  alert: "true";
}

export type PushRegistration = AndroidPushRegistration | ApplePushRegistration;

export interface Push {
  /** Whether notifications may be shown. Never rejects. */
  permission(): Promise<PermissionState>;
  /** Asks the user (the system's dialog) and resolves with the answer. Never rejects. */
  requestPermission(): Promise<PermissionState>;
  /**
   * Registers the phone. Resolves with the service's success result (on iOS the
   * device token) and rejects with the service's error. Every later event or
   * notification goes to `onEvent` in the service's own form, whatever its shape:
   * on Android an object whose `event` names its kind ("registered" with `regid`,
   * "message" with `message`, "error" with `msg`); elsewhere the notification
   * itself (`alert`, `sound`, `badge`).
   */
  register(registration: PushRegistration, onEvent: (event: unknown) => void): Promise<unknown>;
  /** Resolves with the service's result, rejects with its error. */
  setBadge(n: number): Promise<unknown>;
  /** Plays the named sound file once. */
  play(name: string): void;
}

export function isAndroidRegistration(r: PushRegistration): r is AndroidPushRegistration {
  return "senderId" in r;
}
