import type { CapacitorWifiPlugin } from "@capgo/capacitor-wifi";
import type { PermissionState } from "../hotspotNetwork";
import type { Wifi } from "../phone";
import type { HotspotNetworkPlugin } from "./hotspotNetwork";

export type WifiInfo = Pick<CapacitorWifiPlugin, "getSsid" | "checkPermissions" | "requestPermissions">;

/** What Android answers when the SSID is hidden from the app (no location permission, no Wi-Fi). */
const UNKNOWN_SSID = "<unknown ssid>";

/**
 * The SSID needs precise location. On Android the Wi-Fi plugin's "location" covers both
 * fine and coarse location, granted only when both are (Capacitor's bridge), so
 * "approximate only" is not granted; on iOS it reports the authorisation alone, and the
 * app's own plugin tells whether it is precise.
 */
export function createWifi(
  wifi: WifiInfo,
  accuracy: Pick<HotspotNetworkPlugin, "locationAccuracy">,
  platform: string,
): Wifi {
  const precise = async (state: PermissionState): Promise<PermissionState> => {
    if (state !== "granted" || platform !== "ios") return state;
    // reduced accuracy is changed in the phone's settings, not by a dialog
    const { precise } = await accuracy.locationAccuracy();
    return precise ? "granted" : "denied";
  };
  const known = (s: unknown): PermissionState => (s === "granted" || s === "denied" ? s : "prompt");
  return {
    async currentSsid() {
      const { ssid } = await wifi.getSsid();
      // Android reports a UTF-8 SSID between double quotes
      const name = typeof ssid === "string" ? ssid.replace(/^"(.*)"$/, "$1") : "";
      if (name === "" || name === UNKNOWN_SSID) throw new Error("SSID not available");
      return name;
    },
    ssidPermission: () =>
      wifi
        .checkPermissions()
        .then((s) => precise(known(s.location)))
        .catch((): PermissionState => "prompt"),
    requestSsidPermission: () =>
      wifi
        .requestPermissions({ permissions: ["location"] })
        .then((s) => precise(known(s.location)))
        .catch((): PermissionState => "denied"),
  };
}
