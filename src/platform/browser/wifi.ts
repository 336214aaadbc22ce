import type { Wifi } from "../phone";
import { permissionState } from "./permissions";
import type { Radio } from "./radio";

// The SSID as the sandbox's device has it, behind the device's location permission.
export function createWifi(radio: Radio): Wifi {
  return {
    async currentSsid() {
      const { ssid, locationPermission } = await radio.device();
      if (locationPermission !== "granted") throw new Error("SSID hidden without precise location");
      if (typeof ssid !== "string") throw new Error("SSID not available");
      return ssid;
    },
    ssidPermission: () =>
      radio.device().then(
        (d) => permissionState(d.locationPermission),
        () => "prompt" as const,
      ),
    requestSsidPermission: () =>
      radio.askPermission("location").then(
        (a) => permissionState(a.state),
        () => "denied" as const,
      ),
  };
}
