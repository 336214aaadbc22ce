import type { AppPlugin } from "@capacitor/app";
import type { DevicePlugin } from "@capacitor/device";
import type { NetworkPlugin } from "@capacitor/network";
import type { ConnectionType, Device } from "../phone";

export interface DevicePlugins {
  /** Capacitor's platform name: "android", "ios" (or "web"). */
  platform: string;
  device: Pick<DevicePlugin, "getLanguageTag">;
  network: Pick<NetworkPlugin, "getStatus">;
  app: Pick<AppPlugin, "getInfo">;
}

export function createDevice({ platform, device, network, app }: DevicePlugins): Device {
  return {
    platformName: () => platform,
    preferredLanguage: async () => (await device.getLanguageTag()).value,
    async connection(): Promise<ConnectionType> {
      const status = await network.getStatus();
      if (!status.connected) return "none";
      const t = status.connectionType;
      return t === "wifi" || t === "cellular" || t === "none" ? t : "unknown";
    },
    appVersion: async () => (await app.getInfo()).version,
  };
}
