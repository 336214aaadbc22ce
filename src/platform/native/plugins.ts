import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Capacitor, CapacitorHttp, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { PushNotifications } from "@capacitor/push-notifications";
import { SplashScreen } from "@capacitor/splash-screen";
import { NativeAudio } from "@capacitor-community/native-audio";
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import { Badge } from "@capawesome/capacitor-badge";
import { CapacitorWifi } from "@capgo/capacitor-wifi";
import { InAppBrowser } from "@capgo/inappbrowser";
import { SecureStoragePlugin } from "capacitor-secure-storage-plugin";
import type { SecureStorage } from "./credentialStore";
import type { HotspotNetworkPlugin } from "./hotspotNetwork";
import type { NativePlugins } from "./nativePhone";

/**
 * Outside a phone the secure storage plugin's web form keeps values merely encoded
 * in localStorage: there the password is not kept at all.
 */
const noSecureStorage: SecureStorage = {
  get: () => Promise.reject(new Error("no secure storage outside a phone")),
  set: () => Promise.reject(new Error("no secure storage outside a phone")),
  remove: () => Promise.reject(new Error("no secure storage outside a phone")),
  keys: () => Promise.reject(new Error("no secure storage outside a phone")),
};

/** The real plugins, as a phone's Capacitor runtime gives them. */
export function phonePlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform(),
    app: App,
    device: Device,
    network: Network,
    hotspotNetwork: registerPlugin<HotspotNetworkPlugin>("HotspotNetwork"),
    preferences: Preferences,
    secureStorage: Capacitor.isNativePlatform() ? SecureStoragePlugin : noSecureStorage,
    dialog: Dialog,
    splash: SplashScreen,
    geolocation: Geolocation,
    http: CapacitorHttp,
    filesystem: Filesystem,
    pictureAddress: (uri) => Capacitor.convertFileSrc(uri),
    webViews: InAppBrowser,
    browser: Browser,
    appLauncher: AppLauncher,
    wifi: CapacitorWifi,
    push: PushNotifications,
    badge: Badge,
    audio: NativeAudio,
    sqlite: CapacitorSQLite,
    // loaded at the first copy, not with the first screen
    clipboard: { write: async (o) => (await import("@capacitor/clipboard")).Clipboard.write(o) },
  };
}
