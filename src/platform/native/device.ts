import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import type { NetworkPlugin } from "@capacitor/network";
import type { ConnectionType, Device } from "../phone";
import type { HotspotNetworkPlugin } from "./hotspotNetwork";

export interface DevicePlugins {
  /** Capacitor's platform name: "android", "ios" (or "web"). */
  platform: string;
  device: Pick<DevicePlugin, "getLanguageTag">;
  network: Pick<NetworkPlugin, "getStatus">;
  app: Pick<AppPlugin, "getInfo">;
  hotspotNetwork: Pick<HotspotNetworkPlugin, "status">;
}

export function createDevice({ platform, device, network, app, hotspotNetwork }: DevicePlugins): Device {
  return {
    platformName: () => platform,
    preferredLanguage: async () => (await device.getLanguageTag()).value,
    async connection(): Promise<ConnectionType> {
      // the network plugin describes the default network, validated: behind a hotspot whose
      // portal is not passed that is mobile data, or nothing, while the phone is on its Wi-Fi
      const joined = await hotspotNetwork.status().then(
        (s) => s.wifi,
        () => false,
      );
      if (joined) return "wifi";
      const status = await network.getStatus();
      if (!status.connected) return "none";
      const t = status.connectionType;
      return t === "wifi" || t === "cellular" || t === "none" ? t : "unknown";
    },
    async captivePortal(): Promise<boolean | null> {
      // only Android's validation reports a portal; iOS answers false whatever it is
      if (platform !== "android") return null;
      return hotspotNetwork.status().then(
        (s) => s.wifi && s.captive,
        () => null,
      );
    },
    appVersion: async () => (await app.getInfo()).version,
  };
}
