// The one simulated phone: what its radio and sensors answer.
import type {
  DeviceState,
  SimConnection,
  SimHotspot,
  SimLocation,
  SimMobileData,
  SimSuggestionApproval,
} from "../src/platform/browser/radioProtocol";
import { HttpError } from "./http";
import { parseLocationPermission, parseNotificationPermission } from "./permissions";

/** Near Porta Capuana in Naples, among the seeded hotspots; not the app's fallback 40.86, 14.27. */
export const DEFAULT_LOCATION = { latitude: 40.8518, longitude: 14.2681 } as const;

export function defaultDevice(): DeviceState {
  return {
    platform: "android",
    language: "it-IT",
    connection: "wifi",
    ssid: "Ondavia ZAZIDuZe",
    hotspot: null,
    location: { ...DEFAULT_LOCATION },
    mobileData: "on",
    boundToWifi: false,
    locationPermission: "granted",
    notificationPermission: "granted",
    suggestionApproval: "ask-approve",
    suggested: [],
  };
}

/**
 * The gateway the phone stands behind now. Only a phone on Wi-Fi joins a hotspot's
 * network; on mobile data (or none) no gateway sees it, whatever `hotspot` names.
 */
export function gatewayInFront(device: DeviceState): SimHotspot {
  return device.connection === "wifi" ? device.hotspot : null;
}

const PLATFORMS = ["android", "ios"] as const;
const CONNECTIONS: readonly SimConnection[] = ["wifi", "cellular", "none"];
const HOTSPOTS: readonly SimHotspot[] = [null, "chillispot", "mikrotik", "foreign"];
const MOBILE_DATA: readonly SimMobileData[] = ["on", "off"];
const SUGGESTION_APPROVALS: readonly SimSuggestionApproval[] = [
  "ask-approve",
  "ask-refuse",
  "approved",
  "refused",
  "unsupported",
];
const FIELDS = [
  "platform",
  "language",
  "connection",
  "ssid",
  "hotspot",
  "location",
  "mobileData",
  "locationPermission",
  "notificationPermission",
  "suggestionApproval",
];

function parseLocation(v: unknown): SimLocation {
  if (v === "denied" || v === "timeout") return v;
  if (v !== null && typeof v === "object" && !Array.isArray(v)) {
    const { latitude, longitude } = v as Record<string, unknown>;
    if (
      typeof latitude === "number" &&
      typeof longitude === "number" &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180
    ) {
      return { latitude, longitude };
    }
  }
  throw new HttpError(400, 'location must be {"latitude","longitude"} in range, "denied" or "timeout"');
}

/** Checks a change of the device state; unknown fields and bad values are refused. */
export function parseDevicePatch(body: unknown): Partial<DeviceState> {
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new HttpError(400, "expected a JSON object");
  }
  const input = body as Record<string, unknown>;
  if ("boundToWifi" in input) {
    throw new HttpError(
      400,
      'boundToWifi is read only: the app binds with the device actions "bind-wifi" and "unbind-wifi"',
    );
  }
  if ("suggested" in input) {
    throw new HttpError(
      400,
      'suggested is read only: the app suggests with the device action "suggest-networks"',
    );
  }
  const unknown = Object.keys(input).filter((k) => !FIELDS.includes(k));
  if (unknown.length > 0) throw new HttpError(400, `unknown device fields: ${unknown.join(", ")}`);
  const patch: Partial<DeviceState> = {};
  if ("platform" in input) {
    if (!PLATFORMS.includes(input.platform as "android")) {
      throw new HttpError(400, 'platform must be "android" or "ios"');
    }
    patch.platform = input.platform as DeviceState["platform"];
  }
  if ("language" in input) {
    const lang = input.language;
    if (typeof lang !== "string" || lang.length > 35 || !/^[A-Za-z0-9-_]*$/.test(lang)) {
      throw new HttpError(400, "language must be a language tag");
    }
    patch.language = lang;
  }
  if ("connection" in input) {
    if (!CONNECTIONS.includes(input.connection as SimConnection)) {
      throw new HttpError(400, 'connection must be "wifi", "cellular" or "none"');
    }
    patch.connection = input.connection as SimConnection;
  }
  if ("ssid" in input) {
    const ssid = input.ssid;
    if (ssid !== null && (typeof ssid !== "string" || ssid.length > 64)) {
      throw new HttpError(400, "ssid must be a text of at most 64 characters, or null");
    }
    patch.ssid = ssid;
  }
  if ("hotspot" in input) {
    if (!HOTSPOTS.includes(input.hotspot as SimHotspot)) {
      throw new HttpError(400, 'hotspot must be null, "chillispot", "mikrotik" or "foreign"');
    }
    patch.hotspot = input.hotspot as SimHotspot;
  }
  if ("location" in input) patch.location = parseLocation(input.location);
  if ("mobileData" in input) {
    if (!MOBILE_DATA.includes(input.mobileData as SimMobileData)) {
      throw new HttpError(400, 'mobileData must be "on" or "off"');
    }
    patch.mobileData = input.mobileData as SimMobileData;
  }
  if ("locationPermission" in input) {
    patch.locationPermission = parseLocationPermission(input.locationPermission);
  }
  if ("notificationPermission" in input) {
    patch.notificationPermission = parseNotificationPermission(input.notificationPermission);
  }
  if ("suggestionApproval" in input) {
    if (!SUGGESTION_APPROVALS.includes(input.suggestionApproval as SimSuggestionApproval)) {
      throw new HttpError(400, `suggestionApproval must be one of ${SUGGESTION_APPROVALS.join(", ")}`);
    }
    patch.suggestionApproval = input.suggestionApproval as SimSuggestionApproval;
    // "Disallow" drops every suggestion of the app
    if (patch.suggestionApproval === "refused" || patch.suggestionApproval === "unsupported")
      patch.suggested = [];
  }
  return patch;
}
