import type { Radio } from "../browser/radio";
import type { HotspotNetworkPlugin } from "../native/hotspotNetwork";
import { listenIn } from "./listeners";

/**
 * The app's hotspot-network plugin on the sandbox: the Wi-Fi as the sandbox's network
 * model reports it; binding and release are device actions that route the app's
 * traffic there (the sandbox refuses a binding off Wi-Fi, as the plugin rejects one).
 * The loss of the bound Wi-Fi comes over the sandbox's device event stream, opened
 * when the first listener is added, as the plugin's callback reaches only listeners.
 */
const LOCAL_NETWORK_ASKED = "ondavia-sim.local-network-asked";

export function simulatedHotspotNetwork(
  radio: Radio,
  openStream: (url: string) => EventSource,
  /** iOS's local-network question, put once per installation, as iOS keeps its answer. */
  localNetwork: { platform: string; store: Pick<Storage, "getItem" | "setItem"> | null } = {
    platform: "android",
    store: null,
  },
): HotspotNetworkPlugin {
  const lost = new Set<() => void>();
  let stream: EventSource | null = null;
  return {
    status: async () => (await radio.network()).wifi,
    bindToWifi: () => radio.deviceAction("bind-wifi", "app"),
    unbind: () => radio.deviceAction("unbind-wifi", "app"),
    // the sandbox sees the login at its gateway: the Wi-Fi is validated then
    reportConnected: async () => undefined,
    locationAccuracy: async () => ({ precise: true }),
    clearWebCache: () => radio.clearCache(),
    localNetworkStatus: async () => ({
      asked: localNetwork.platform !== "ios" || localNetwork.store?.getItem(LOCAL_NETWORK_ASKED) === "1",
    }),
    async askLocalNetwork() {
      if (localNetwork.platform === "ios") localNetwork.store?.setItem(LOCAL_NETWORK_ASKED, "1");
    },
    addListener(_event, listener) {
      if (stream === null) {
        stream = openStream(radio.url("device/stream"));
        stream.addEventListener("wifi-lost", () => {
          for (const l of [...lost]) l();
        });
      }
      return listenIn(lost, listener);
    },
  };
}
