import type { Settings } from "../../config/settings";
import type { ConnectionType, Device } from "../phone";
import type { Radio } from "./radio";
import type { DeviceState } from "./radioProtocol";

/**
 * Device facts from the radio. The platform is read once at start (it cannot
 * change under a running app); language and connection are asked afresh each
 * time, since the device panel may change them at any moment.
 */
export function createDevice(radio: Radio, settings: Settings, initial: DeviceState | null): Device {
  const platform = initial?.platform ?? "android";
  return {
    platformName: () => platform,
    preferredLanguage: async () => (await radio.device()).language,
    connection: async (): Promise<ConnectionType> => {
      const c = (await radio.device()).connection;
      return c === "wifi" || c === "cellular" || c === "none" ? c : "unknown";
    },
    // a desktop browser has no such status: the map service failing tells instead
    captivePortal: async () => null,
    appVersion: async () => settings.appVersion,
  };
}
