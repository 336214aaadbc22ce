import type { Radio } from "../browser/radio";
import type { HotspotNetworkPlugin } from "../native/hotspotNetwork";

/**
 * The app's hotspot-network plugin on the sandbox: the Wi-Fi as the sandbox's network
 * model reports it; binding and release are device actions that route the app's
 * traffic there (the sandbox refuses a binding off Wi-Fi, as the plugin rejects one).
 */
export function simulatedHotspotNetwork(radio: Radio): HotspotNetworkPlugin {
  return {
    status: async () => (await radio.network()).wifi,
    bindToWifi: () => radio.deviceAction("bind-wifi", "app"),
    unbind: () => radio.deviceAction("unbind-wifi", "app"),
    // the sandbox sees the login at its gateway: the Wi-Fi is validated then
    reportConnected: async () => undefined,
    locationAccuracy: async () => ({ precise: (await radio.device()).locationPermission !== "approximate" }),
    clearWebCache: () => radio.clearCache(),
  };
}
