// The sandbox radio: the calls with which the browser adapter asks the sandbox for
// what only a phone has (device facts, the hidden browser, push, device actions).
// Shared by the adapter and the sandbox so both speak the same shapes.

export type SimConnection = "wifi" | "cellular" | "none";
export type SimHotspot = null | "chillispot" | "mikrotik" | "foreign";
export type SimLocation = { latitude: number; longitude: number } | "denied" | "timeout";

/** GET /__sim/device; POST /__sim/device with some fields returns the new state. */
export interface DeviceState {
  platform: "android" | "ios";
  language: string;
  connection: SimConnection;
  ssid: string | null;
  hotspot: SimHotspot;
  location: SimLocation;
}

/**
 * POST /__sim/hidden-browser { url } -> HiddenBrowserOpened.
 * The radio follows the URL as the phone would (gateway interception, HTTP
 * redirects, gateway logon), and answers with the page-stops the phone would
 * report, in order: usually one, the page it ends on; none on a dead network.
 */
export interface HiddenBrowserOpen {
  url: string;
}
export interface HiddenBrowserOpened {
  id: string;
  pageStops: string[];
}

/** POST /__sim/hidden-browser/close { id } */
export interface HiddenBrowserClose {
  id: string;
}

/** POST /__sim/clear-cache -> 204, or 500 when a fault rule (service "device", path "clear-cache") says so. */

/** POST /__sim/device-action { path, value }: recorded in the log as a device action. */
export type DeviceActionPath = "system-browser" | "in-app-browser" | "analytics" | "badge" | "sound";
export interface DeviceAction {
  path: DeviceActionPath;
  value: string;
}

/**
 * POST /__sim/push/register { senderId } -> { registrationId }.
 * GET /__sim/push/stream: server-sent events, event "notification" with a JSON
 * PushPayload in the platform's form (Android: message, sound, badge; iOS: alert, sound, badge).
 */
export interface PushRegistered {
  registrationId: string;
}
export interface PushPayload {
  message?: string;
  alert?: string;
  sound?: string;
  badge?: string | number;
}
