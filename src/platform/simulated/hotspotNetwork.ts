import type { PluginListenerHandle } from "@capacitor/core";
import type { Radio } from "../browser/radio";
import type { SimSignInRequest, SimSuggestionApproval } from "../browser/radioProtocol";
import type { HotspotNetworkPlugin } from "../native/hotspotNetwork";
import type { SignInRequest, SuggestionApproval } from "../portalSignIn";
import { listenIn } from "./listeners";

const LOCAL_NETWORK_ASKED = "ondavia-sim.local-network-asked";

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
 * phone is on now, and only while that network is captive. The loss of the bound Wi-Fi
 * comes over the sandbox's device event stream, opened when the first listener is added,
 * as the plugin's callback reaches only listeners.
 */
export function simulatedHotspotNetwork(
  radio: Radio,
  openStream: EventStreamFactory,
  /** iOS's local-network question, put once per installation, as iOS keeps its answer. */
  localNetwork: { platform: string; store: Pick<Storage, "getItem" | "setItem"> | null } = {
    platform: "android",
    store: null,
  },
): HotspotNetworkPlugin {
  const lost = new Set<() => void>();
  let lossStream: EventSource | null = null;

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

  const onSignInRequest = async (
    listener: (request: { network: string; via: SignInRequest["via"] }) => void,
  ): Promise<PluginListenerHandle> => {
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
  };

  const onWifiLost = (listener: () => void): Promise<PluginListenerHandle> => {
    if (lossStream === null) {
      lossStream = openStream(radio.url("device/stream"));
      lossStream.addEventListener("wifi-lost", () => {
        for (const l of [...lost]) l();
      });
    }
    return listenIn(lost, listener);
  };

  function addListener(
    eventName: "signInRequest",
    listener: (request: { network: string; via: SignInRequest["via"] }) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(eventName: "wifiLost", listener: () => void): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "signInRequest" | "wifiLost",
    listener: ((request: { network: string; via: SignInRequest["via"] }) => void) | (() => void),
  ): Promise<PluginListenerHandle> {
    if (eventName === "wifiLost") return onWifiLost(listener as () => void);
    return onSignInRequest(listener as (request: { network: string; via: SignInRequest["via"] }) => void);
  }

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
    locationAccuracy: async () => ({ precise: (await radio.device()).locationPermission !== "approximate" }),
    clearWebCache: () => radio.clearCache(),
    localNetworkStatus: async () => ({
      asked: localNetwork.platform !== "ios" || localNetwork.store?.getItem(LOCAL_NETWORK_ASKED) === "1",
    }),
    async askLocalNetwork() {
      if (localNetwork.platform === "ios") localNetwork.store?.setItem(LOCAL_NETWORK_ASKED, "1");
    },

    async signInRequest() {
      const request = await radio.signInRequest();
      if (request === null || !(await stillCaptive(request))) return {};
      return request;
    },
    addListener,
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
