import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { PermissionStatus } from "@capgo/capacitor-wifi";
import type { Radio } from "../browser/radio";
import type { DeviceState, SimLocationPermission } from "../browser/radioProtocol";
import type { DevicePlugins } from "../native/device";
import type { NativeGeolocation } from "../native/location";
import type { WifiInfo } from "../native/wifi";

// Device facts of the plugins (language, network, SSID, position), asked of the
// sandbox's device state each time, as the device panel may change them.

type Fix = Awaited<ReturnType<GeolocationPlugin["getCurrentPosition"]>>;

export function simulatedDevice(radio: Radio): Pick<DevicePlugins, "device" | "network"> {
  return {
    device: { getLanguageTag: async () => ({ value: (await radio.device()).language }) },
    // the default network, as Android reports it: behind an unpassed portal, mobile data or nothing
    network: { getStatus: async () => (await radio.network()).active },
  };
}

/**
 * The Wi-Fi plugin's "location" as Capacitor reports it: on Android it covers fine and
 * coarse location and is granted only when both are, so approximate location alone reads
 * as not decided, to be asked again; on iOS it is the authorisation alone (the
 * accuracy is the app's own plugin's answer).
 */
function wifiLocation(
  p: SimLocationPermission,
  platform: DeviceState["platform"],
): PermissionStatus["location"] {
  if (p === "granted") return "granted";
  if (p === "approximate") return platform === "ios" ? "granted" : "prompt";
  return p === "denied" ? "denied" : "prompt";
}

export function simulatedWifi(radio: Radio): WifiInfo {
  return {
    async checkPermissions() {
      const d = await radio.device();
      return { location: wifiLocation(d.locationPermission, d.platform) };
    },
    async requestPermissions() {
      const [{ platform }, { state }] = await Promise.all([radio.device(), radio.askPermission("location")]);
      return { location: wifiLocation(state, platform) };
    },
    // As the plugin does: without the permission it asks for it first, and a refusal
    // rejects; on iOS, approximate location gets no SSID either.
    async getSsid() {
      const d = await radio.device();
      let p = d.locationPermission;
      if (wifiLocation(p, d.platform) !== "granted") p = (await radio.askPermission("location")).state;
      if (p !== "granted") throw new Error("Location permission is required");
      if (typeof d.ssid !== "string") throw new Error("SSID not available");
      return { ssid: d.ssid };
    },
  };
}

export function simulatedGeolocation(radio: Radio): NativeGeolocation {
  return {
    async getCurrentPosition() {
      const loc = (await radio.device()).location;
      if (loc === "denied") throw new Error("Location permission was denied");
      // the plugin's own time limit never fires here: the facility's does
      if (loc === "timeout") return new Promise<Fix>(() => undefined);
      return {
        timestamp: Date.now(),
        coords: {
          latitude: loc.latitude,
          longitude: loc.longitude,
          accuracy: 10,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null,
        },
      } as Fix;
    },
  };
}
