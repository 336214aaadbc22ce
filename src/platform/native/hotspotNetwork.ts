import type { PluginListenerHandle } from "@capacitor/core";
import { safely } from "../../util/safely";
import type { HotspotNetwork } from "../hotspotNetwork";
import type { NetworkSuggestions, PortalSignIn, SignInRequest, SuggestionApproval } from "../portalSignIn";

/** What the app's own HotspotNetwork plugin reports of the Wi-Fi the phone is joined to. */
export interface WifiStatus {
  /** Joined to a Wi-Fi network, validated or not. */
  wifi: boolean;
  /** The system found a captive portal on it (Android; false on iOS). */
  captive: boolean;
  /** The system found it reaches the Internet (Android; false on iOS, which cannot tell). */
  validated: boolean;
  /** It is the network the system sends traffic over by default. */
  isDefault: boolean;
}

/**
 * The app's own native plugin (android/.../HotspotNetworkPlugin.java, ios/.../HotspotNetworkPlugin.swift).
 * On iOS bindToWifi, unbind and reportConnected do nothing: iOS sends traffic to a hotspot's
 * gateway over the Wi-Fi by itself; it hands no sign-in request and takes no suggestion.
 */
export interface HotspotNetworkPlugin {
  status(): Promise<WifiStatus>;
  /** Rejects when the phone is joined to no Wi-Fi, or `network` is given and has gone. */
  bindToWifi(options?: { network?: string }): Promise<void>;
  unbind(): Promise<void>;
  reportConnected(): Promise<void>;
  /** Whether the location permission, if granted, is precise (iOS 14's reduced accuracy is not). */
  locationAccuracy(): Promise<{ precise: boolean }>;
  /** Clears the web views' cache, also when none is open (the in-app browser plugin then rejects). */
  clearWebCache(): Promise<void>;
  /** The sign-in request the app was started for, once: `network` absent when none (or not a captive Wi-Fi). */
  signInRequest(): Promise<{ network?: string; via?: SignInRequest["via"] }>;
  addListener(
    eventName: "signInRequest",
    listener: (request: { network: string; via: SignInRequest["via"] }) => void,
  ): Promise<PluginListenerHandle>;
  /** Android: the Wi-Fi the process is bound to is gone; the binding stays until `unbind`. */
  addListener(eventName: "wifiLost", listener: () => void): Promise<PluginListenerHandle>;
  /** The system's `CaptivePortal.reportCaptivePortalDismissed()` for the request on `network`. */
  reportPortalDismissed(options: { network: string }): Promise<void>;
  suggestionApproval(): Promise<{ approval: SuggestionApproval }>;
  suggestionLimit(): Promise<{ limit: number }>;
  suggestNetworks(options: { ssids: string[] }): Promise<{ approval: SuggestionApproval }>;
  removeSuggestions(): Promise<void>;
  /** iOS: whether the local-network question has been put already (always true on Android). */
  localNetworkStatus(): Promise<{ asked: boolean }>;
  /** iOS: puts the local-network question (a Bonjour browse); resolves once answered or given up. */
  askLocalNetwork(): Promise<void>;
}

export interface HotspotFacilities {
  hotspotNetwork: HotspotNetwork;
  portalSignIn: PortalSignIn;
  networkSuggestions: NetworkSuggestions;
}

/**
 * The plugin's three faces. A sign-in request the app holds decides the network a
 * Connect binds to (the one the system named, not just any Wi-Fi), and a login that
 * succeeds there tells the system the portal is dismissed; a failed one tells it
 * nothing, so its notification stays.
 */
export function createHotspotFacilities(plugin: HotspotNetworkPlugin): HotspotFacilities {
  let inHand: SignInRequest | null = null;
  const lost = new Set<() => void>();
  let listening = false;
  const held = (r: { network?: string; via?: SignInRequest["via"] }): SignInRequest | null => {
    if (typeof r.network !== "string" || r.network === "") return null;
    inHand = { network: r.network, via: r.via === "suggestion" ? "suggestion" : "notification" };
    return inHand;
  };

  const hotspotNetwork: HotspotNetwork = {
    // iOS's plugin binds nothing either, but it is the plugin's to say so
    bindsTraffic: true,
    async bindToWifi() {
      const request = inHand;
      if (request === null) return plugin.bindToWifi();
      try {
        await plugin.bindToWifi({ network: request.network });
      } catch {
        // the named network has gone: the request is stale, the Wi-Fi now joined is the one
        if (inHand === request) inHand = null;
        await plugin.bindToWifi();
      }
    },
    unbind: () => plugin.unbind().catch(() => undefined),
    // a plugin that cannot tell is not asked again: Connect must not stop on it
    localNetworkToAsk: () =>
      plugin.localNetworkStatus().then(
        ({ asked }) => !asked,
        () => false,
      ),
    askLocalNetwork: () => plugin.askLocalNetwork().catch(() => undefined),
    onWifiLost(cb) {
      lost.add(cb);
      // one plugin listener for the app's run, registered when first needed
      if (!listening) {
        listening = true;
        void plugin
          .addListener("wifiLost", () => {
            for (const l of [...lost]) safely(l);
          })
          .catch(() => {
            listening = false;
          });
      }
      return () => {
        lost.delete(cb);
      };
    },
    async reportConnected() {
      await plugin.reportConnected().catch(() => undefined);
      const request = inHand;
      if (request === null) return;
      inHand = null;
      await plugin.reportPortalDismissed({ network: request.network }).catch(() => undefined);
    },
  };

  const portalSignIn: PortalSignIn = {
    take: () => plugin.signInRequest().then(held, () => null),
    onRequest(cb) {
      void plugin
        .addListener("signInRequest", (r) => {
          const request = held(r);
          if (request !== null) cb(request);
        })
        .catch(() => undefined);
    },
  };

  const unsupported = (): SuggestionApproval => "unsupported";
  const networkSuggestions: NetworkSuggestions = {
    approval: () => plugin.suggestionApproval().then((r) => r.approval, unsupported),
    limit: () =>
      plugin.suggestionLimit().then(
        (r) => (Number.isInteger(r.limit) && r.limit > 0 ? r.limit : 0),
        () => 0,
      ),
    suggest: (ssids) => plugin.suggestNetworks({ ssids: [...ssids] }).then((r) => r.approval),
    remove: () => plugin.removeSuggestions().catch(() => undefined),
  };

  return { hotspotNetwork, portalSignIn, networkSuggestions };
}
