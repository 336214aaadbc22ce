// The system's permission questions: a permission not yet decided is asked once and the
// answer kept; a decided one is answered without a question, as the phone's system does.
import type {
  DeviceState,
  SimLocationPermission,
  SimPermission,
  SimPermissionName,
} from "../src/platform/browser/radioProtocol";
import { HttpError } from "./http";

const PERMISSIONS: readonly SimPermission[] = ["granted", "ask-grant", "ask-deny", "denied"];
const LOCATION_PERMISSIONS: readonly SimLocationPermission[] = [...PERMISSIONS, "approximate"];
const NAMES: readonly SimPermissionName[] = ["location", "notifications"];

export function parseLocationPermission(v: unknown): SimLocationPermission {
  if (LOCATION_PERMISSIONS.includes(v as SimLocationPermission)) return v as SimLocationPermission;
  throw new HttpError(400, `locationPermission must be one of ${LOCATION_PERMISSIONS.join(", ")}`);
}

export function parseNotificationPermission(v: unknown): SimPermission {
  if (PERMISSIONS.includes(v as SimPermission)) return v as SimPermission;
  throw new HttpError(400, `notificationPermission must be one of ${PERMISSIONS.join(", ")}`);
}

export function parsePermissionName(v: unknown): SimPermissionName {
  if (NAMES.includes(v as SimPermissionName)) return v as SimPermissionName;
  throw new HttpError(400, `permission must be one of ${NAMES.join(", ")}`);
}

const decided = (p: SimLocationPermission): SimLocationPermission =>
  p === "ask-grant" ? "granted" : p === "ask-deny" ? "denied" : p;

/**
 * The app asks for `name`: the device's answer, the state it leaves and whether the
 * question came up (so the caller logs the dialog).
 */
export function askPermission(
  device: DeviceState,
  name: SimPermissionName,
): { state: SimLocationPermission; patch: Partial<DeviceState>; asked: boolean } {
  const now = name === "location" ? device.locationPermission : device.notificationPermission;
  const state = decided(now);
  if (state === now) return { state, patch: {}, asked: false };
  const patch: Partial<DeviceState> =
    name === "location" ? { locationPermission: state } : { notificationPermission: state as SimPermission };
  return { state, patch, asked: true };
}
