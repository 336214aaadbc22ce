// The Wi-Fi network the phone is joined to, as the app needs it at a hotspot whose
// portal it has not passed yet: the system then keeps mobile data as the default
// network, so the portal's traffic must be sent over the Wi-Fi on purpose.

export interface HotspotNetwork {
  /**
   * False where nothing ever needs binding (the desktop browser, whose page traffic is
   * never bound): a Connect then opens its first page without waiting on `bindToWifi`.
   */
  readonly bindsTraffic: boolean;
  /**
   * Sends the app's traffic (requests, hidden browsers, downloads) over the Wi-Fi
   * until `unbind`. Rejects when the phone is joined to no Wi-Fi. Where the platform
   * already routes such traffic to the Wi-Fi (iOS, the desktop browser) it does nothing.
   */
  bindToWifi(): Promise<void>;
  /** Ends the binding; does nothing when there is none. Never rejects. */
  unbind(): Promise<void>;
  /**
   * Calls `cb` when the Wi-Fi the traffic is bound to goes away. The binding stays until
   * `unbind`, and the app's requests fail meanwhile rather than go out over mobile data.
   * Returns what stops the listening.
   */
  onWifiLost(cb: () => void): () => void;
  /**
   * Whether the system's local-network question (iOS) is still to be put; false where
   * there is none. Never rejects.
   */
  localNetworkToAsk(): Promise<boolean>;
  /**
   * Puts that question through a harmless local-network request, so that it never comes
   * up in the middle of a Connect; resolves once it is answered or given up. Never rejects.
   */
  askLocalNetwork(): Promise<void>;
  /** Tells the system that the Wi-Fi now reaches the Internet (after a login). Never rejects. */
  reportConnected(): Promise<void>;
}

/** A permission as the system reports it: `prompt` may still be asked. */
export type PermissionState = "granted" | "denied" | "prompt";
