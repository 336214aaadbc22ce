import type { CapacitorWifiPlugin } from "@capgo/capacitor-wifi";
import type { Wifi } from "../phone";

export type WifiInfo = Pick<CapacitorWifiPlugin, "getSsid">;

/** What Android answers when the SSID is hidden from the app (no location permission, no Wi-Fi). */
const UNKNOWN_SSID = "<unknown ssid>";

export function createWifi(wifi: WifiInfo): Wifi {
  return {
    async currentSsid() {
      const { ssid } = await wifi.getSsid();
      // Android reports a UTF-8 SSID between double quotes
      const name = typeof ssid === "string" ? ssid.replace(/^"(.*)"$/, "$1") : "";
      if (name === "" || name === UNKNOWN_SSID) throw new Error("SSID not available");
      return name;
    },
    // asked of the location plugin by the native hotspot-network work
    ssidPermission: async () => "granted",
    requestSsidPermission: async () => "granted",
  };
}
