export type ConnectionType = "none" | "wifi" | "cellular" | "unknown";

export interface Device {
  /** "android"/"Android" means Android, any other value the other platform. */
  platformName(): string;
  preferredLanguage(): Promise<string>;
  connection(): Promise<ConnectionType>;
  /**
   * Whether the system found a captive portal on the Wi-Fi the phone is joined to; null
   * where it cannot tell (iOS, the desktop browser).
   */
  captivePortal(): Promise<boolean | null>;
  appVersion(): Promise<string>;
}
