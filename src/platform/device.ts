export type ConnectionType = "none" | "wifi" | "cellular" | "unknown";

export interface Device {
  /** "android"/"Android" means Android, any other value the other platform. */
  platformName(): string;
  preferredLanguage(): Promise<string>;
  connection(): Promise<ConnectionType>;
  appVersion(): Promise<string>;
}
