// The sandbox radio: the calls with which the browser adapter asks the sandbox for
// what only a phone has (device facts, the hidden browser, push, device actions).
// Shared by the adapter and the sandbox so both speak the same shapes.

export type SimConnection = "wifi" | "cellular" | "none";
export type SimHotspot = null | "chillispot" | "mikrotik" | "foreign";
export type SimLocation = { latitude: number; longitude: number } | "denied" | "timeout";
export type SimMobileData = "on" | "off";
/** A permission: `ask-…` is not decided yet, and the system's question is answered so. */
export type SimPermission = "granted" | "ask-grant" | "ask-deny" | "denied";
/** The precise location the SSID needs; `approximate`: only approximate location granted. */
export type SimLocationPermission = SimPermission | "approximate";
/** The permissions the system asks about (device action "permission-dialog"). */
export type SimPermissionName = "location" | "notifications";

/** GET /__sim/device; POST /__sim/device with some fields returns the new state. */
export interface DeviceState {
  platform: "android" | "ios";
  language: string;
  connection: SimConnection;
  ssid: string | null;
  hotspot: SimHotspot;
  location: SimLocation;
  /**
   * Native-adapter build only: whether mobile data is on. Behind a hotspot whose portal is
   * not passed, Android keeps it as the default network while it is on.
   */
  mobileData: SimMobileData;
  /** Native-adapter build only, read only: the app's process is bound to the Wi-Fi. */
  boundToWifi: boolean;
  locationPermission: SimLocationPermission;
  notificationPermission: SimPermission;
  /**
   * Native-adapter build only: the user's answer to the app's network suggestions; "ask-…"
   * is answered so at the app's first suggestion; "unsupported" plays an Android before 10.
   */
  suggestionApproval: SimSuggestionApproval;
  /** Native-adapter build only, read only: the SSIDs the app suggests now. */
  suggested: string[];
}

export type SimSuggestionApproval = "ask-approve" | "ask-refuse" | "approved" | "refused" | "unsupported";

/**
 * GET /__sim/sign-in-request: the request of the notification that started the app, once
 * (`{}` when none). GET /__sim/system-events: server-sent events "sign-in-request" with one
 * of these, for the running app (the notification, or a suggested network joined).
 */
export interface SimSignInRequest {
  /** The system's handle of the network the phone was on. */
  network: string;
  via: "notification" | "suggestion";
}

/**
 * GET /__sim/network: the phone's networks as the native plugins report them. `active` is
 * what the network plugin reports (the default network, connected only when validated);
 * `wifi` what the app's hotspot-network plugin reports of the Wi-Fi it is joined to.
 */
export interface SimNetwork {
  active: { connected: boolean; connectionType: SimConnection };
  wifi: { wifi: boolean; captive: boolean; validated: boolean; isDefault: boolean };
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
  /** The page that could not be loaded (no answer, refused, dropped), after the stops; none follows it. */
  loadError?: string;
  /** Pictures of the last page stopped on that could not be loaded; the page itself did. */
  failedResources?: string[];
}

/** POST /__sim/hidden-browser/close { id } */
export interface HiddenBrowserClose {
  id: string;
}

/**
 * POST /__sim/permission-dialog { permission } -> { state }: the app asks the system. A
 * permission not yet decided brings up the question (logged as device action
 * "permission-dialog"), answered as the device field says; a decided one is answered at once.
 */
export interface PermissionAsked {
  permission: SimPermissionName;
}
export interface PermissionAnswered {
  state: SimLocationPermission;
}

/** POST /__sim/clear-cache -> 204, or 500 when a fault rule (service "device", path "clear-cache") says so. */

/**
 * POST /__sim/device-action { path, value }: recorded in the log as a device action.
 * "bind-wifi" and "unbind-wifi" also set `boundToWifi`; binding off Wi-Fi answers 409.
 */
export type DeviceActionPath =
  | "system-browser"
  | "in-app-browser"
  | "app-store"
  | "analytics"
  | "badge"
  | "sound"
  | "bind-wifi"
  | "unbind-wifi"
  | "minimize-app"
  | "portal-dismissed"
  | "portal-ignored"
  | "suggest-networks"
  | "remove-suggestions";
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

// Control and observation calls of the sandbox, used by tests and the device panel.

/** The parties the sandbox stands in for, as named in its log and fault rules. */
export type SimService = "platform" | "hotspot-service" | "chillispot" | "mikrotik" | "maps" | "device";

/** GET /__sim/info */
export interface SimInfo {
  platformBaseUrl: string;
  hotspotServiceBaseUrl: string;
  chillispot: { uamip: string; uamport: number; nasid?: string };
  mikrotik: { base: string; nasid?: string };
  demoUser: { username: string; password: string };
  /** An account only the hotspot-management service has: registering its name is refused there. */
  hotspotOnlyUser: { username: string };
  appUrl?: string;
  mapsLoaderUrl?: string;
  probePages?: { android: string; ios: string };
}

/** One element of GET /__sim/log, oldest first. */
export interface SimLogEntry {
  service: SimService;
  method: string;
  /** The request's path (without the query), or the device action's name. */
  path: string;
  fields: [string, string][];
  /** ISO 8601 time of arrival. */
  at: string;
  /** Native-adapter build: the network a request reaching a stand-in went over. */
  route?: "wifi" | "mobile";
}

export type SimFaultKind = "drop" | "http-500" | "not-json" | "delay" | "refuse" | "lost-reply";

/** POST /__sim/faults takes an array of these. */
export interface SimFaultRule {
  service: SimService;
  path?: string;
  fault: SimFaultKind;
  delayMs?: number;
  times?: number;
}
