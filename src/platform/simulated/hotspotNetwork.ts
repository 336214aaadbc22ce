import type { PluginListenerHandle } from "@capacitor/core";
import type { Radio } from "../browser/radio";
import type { SimSignInRequest, SimSuggestionApproval } from "../browser/radioProtocol";
import type { HotspotNetworkPlugin } from "../native/hotspotNetwork";
import type { SuggestionApproval } from "../portalSignIn";

/** Opens the sandbox's stream of system events (an EventSource in the page). */
export type EventStreamFactory = (url: string) => EventSource;

/** Before its answer the system reports a question still open; "Disallow" leaves nothing. */
function approvalOf(state: SimSuggestionApproval): SuggestionApproval {
  if (state === "approved" || state === "refused" || state === "unsupported") return state;
  return "pending";
}

/**
 * The app's hotspot-network plugin on the sandbox: the Wi-Fi as the sandbox's network
 * model reports it; binding and release are device actions that route the app's
 * traffic there (the sandbox refuses a binding off Wi-Fi, as the plugin rejects one).
 * A sign-in request is checked as the plugin checks the intent: only for the network the
 * phone is on now, and only while that network is captive.
 */
export function simulatedHotspotNetwork(radio: Radio, openStream: EventStreamFactory): HotspotNetworkPlugin {
  /**
   * Whether the request's network is the Wi-Fi the phone is still on and, for the
   * notification's, still captive (a suggested network joined comes before the system
   * has probed it: the plugin hands that one on as it is).
   */
  const stillCaptive = async (request: SimSignInRequest): Promise<boolean> => {
    const [network, device] = await Promise.all([radio.network(), radio.systemNetwork()]);
    const joined = network.wifi.wifi && device === request.network;
    return joined && (request.via === "suggestion" || network.wifi.captive);
  };

  return {
    status: async () => (await radio.network()).wifi,
    bindToWifi: async (options) => {
      if (options?.network !== undefined && options.network !== (await radio.systemNetwork())) {
        throw new Error("that network has gone");
      }
      await radio.deviceAction("bind-wifi", "app");
    },
    unbind: () => radio.deviceAction("unbind-wifi", "app"),
    // the sandbox sees the login at its gateway: the Wi-Fi is validated then
    reportConnected: async () => undefined,
    locationAccuracy: async () => ({ precise: true }),
    clearWebCache: () => radio.clearCache(),

    async signInRequest() {
      const request = await radio.signInRequest();
      if (request === null || !(await stillCaptive(request))) return {};
      return request;
    },
    async addListener(_event, listener): Promise<PluginListenerHandle> {
      const source = openStream(radio.systemEventsUrl());
      source.addEventListener("sign-in-request", (e) => {
        let request: SimSignInRequest;
        try {
          request = JSON.parse((e as MessageEvent<string>).data) as SimSignInRequest;
        } catch {
          return;
        }
        void stillCaptive(request).then(
          (ok) => {
            if (ok) listener(request);
          },
          () => undefined,
        );
      });
      return { remove: async () => source.close() };
    },
    reportPortalDismissed: ({ network }) => radio.deviceAction("portal-dismissed", network),

    suggestionApproval: async () => ({ approval: approvalOf((await radio.device()).suggestionApproval) }),
    // what Android 10 and later take from one app, at the least
    suggestionLimit: async () => ({ limit: 50 }),
    async suggestNetworks({ ssids }) {
      const before = (await radio.device()).suggestionApproval;
      if (before === "unsupported") return { approval: "unsupported" };
      await radio.deviceAction("suggest-networks", JSON.stringify(ssids));
      // the call returns while the system's question is still open
      return { approval: approvalOf(before) };
    },
    removeSuggestions: () => radio.deviceAction("remove-suggestions", "app"),
  };
}
