import type { PermissionState } from "../hotspotNetwork";
import type { SimLocationPermission } from "./radioProtocol";

/** A device permission as the app reads it: only precise location counts as granted for the SSID. */
export function permissionState(p: SimLocationPermission): PermissionState {
  if (p === "granted") return "granted";
  return p === "ask-grant" || p === "ask-deny" ? "prompt" : "denied";
}
