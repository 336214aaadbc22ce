import type { PluginListenerHandle } from "@capacitor/core";
import { safely } from "../../util/safely";
import type { HotspotNetwork } from "../hotspotNetwork";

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
 * gateway over the Wi-Fi by itself.
 */
export interface HotspotNetworkPlugin {
  status(): Promise<WifiStatus>;
  /** Rejects when the phone is joined to no Wi-Fi. */
  bindToWifi(): Promise<void>;
  unbind(): Promise<void>;
  reportConnected(): Promise<void>;
  /** Whether the location permission, if granted, is precise (iOS 14's reduced accuracy is not). */
  locationAccuracy(): Promise<{ precise: boolean }>;
  /** Clears the web views' cache, also when none is open (the in-app browser plugin then rejects). */
  clearWebCache(): Promise<void>;
  /** iOS: whether the local-network question has been put already (always true on Android). */
  localNetworkStatus(): Promise<{ asked: boolean }>;
  /** iOS: puts the local-network question (a Bonjour browse); resolves once answered or given up. */
  askLocalNetwork(): Promise<void>;
  /** Android: the Wi-Fi the process is bound to is gone; the binding stays until `unbind`. */
  addListener(eventName: "wifiLost", listener: () => void): Promise<PluginListenerHandle>;
}

export function createHotspotNetwork(plugin: HotspotNetworkPlugin): HotspotNetwork {
  const lost = new Set<() => void>();
  let listening = false;
  return {
    bindToWifi: () => plugin.bindToWifi(),
    unbind: () => plugin.unbind().catch(() => undefined),
    reportConnected: () => plugin.reportConnected().catch(() => undefined),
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
  };
}
