import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { Radio } from "../browser/radio";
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

export function simulatedWifi(radio: Radio): WifiInfo {
  // the sandbox has no permission state: the location is granted, precisely
  const granted = async () => ({ location: "granted" as const });
  return {
    checkPermissions: granted,
    requestPermissions: granted,
    async getSsid() {
      const { ssid } = await radio.device();
      if (typeof ssid !== "string") throw new Error("SSID not available");
      return { ssid };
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
