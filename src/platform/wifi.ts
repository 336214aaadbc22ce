export interface Wifi {
  /** Rejects when the SSID cannot be read. */
  currentSsid(): Promise<string>;
}
