import type { PermissionState } from "./hotspotNetwork";

export interface Wifi {
  /** Rejects when the SSID cannot be read. */
  currentSsid(): Promise<string>;
  /** Whether the SSID may be read (on a phone: precise location granted). Never rejects. */
  ssidPermission(): Promise<PermissionState>;
  /** Asks the user (the system's dialog) and resolves with the answer. Never rejects. */
  requestSsidPermission(): Promise<PermissionState>;
}
