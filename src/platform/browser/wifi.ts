import type { Wifi } from "../phone";
import type { Radio } from "./radio";

export function createWifi(radio: Radio): Wifi {
  return {
    async currentSsid() {
      const { ssid } = await radio.device();
      if (typeof ssid !== "string") throw new Error("SSID not available");
      return ssid;
    },
    // a desktop browser reads the sandbox's SSID without any permission
    ssidPermission: async () => "granted",
    requestSsidPermission: async () => "granted",
  };
}
