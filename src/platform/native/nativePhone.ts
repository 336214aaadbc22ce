import type { Phone } from "../phone";
import { createAnalytics } from "./analytics";
import {
  createBrowsers,
  type StoreLauncherPlugin,
  type SystemBrowserPlugin,
  type WebViewPlugin,
} from "./browsers";
import { createCredentialStore, type SecureStorage } from "./credentialStore";
import { createDevice, type DevicePlugins } from "./device";
import { createDialogs, type NativeDialogs } from "./dialogs";
import { createFiles, type NativeFilesystem, type PictureAddress } from "./files";
import { createHotspotFacilities, type HotspotNetworkPlugin } from "./hotspotNetwork";
import { createHttp, type NativeHttpPlugin } from "./http";
import { createIndicators, type NativeSplash } from "./indicators";
import { createKeyValueStore, type PreferencesStore } from "./keyValueStore";
import { type AppEvents, createLifecycle } from "./lifecycle";
import { createLocation, type NativeGeolocation } from "./location";
import { createMaps } from "./maps";
import { createPush, type PushPlugins } from "./push";
import { createSql, type NativeSqlite } from "./sql";
import { createWifi, type WifiInfo } from "./wifi";

/** Every plugin the native phone stands on, each typed by the part of its own definitions in use. */
export interface NativePlugins {
  platform: string;
  app: AppEvents & DevicePlugins["app"];
  device: DevicePlugins["device"];
  network: DevicePlugins["network"];
  hotspotNetwork: HotspotNetworkPlugin;
  preferences: PreferencesStore;
  secureStorage: SecureStorage;
  dialog: NativeDialogs;
  splash: NativeSplash;
  geolocation: NativeGeolocation;
  http: NativeHttpPlugin;
  filesystem: NativeFilesystem;
  pictureAddress: PictureAddress;
  webViews: WebViewPlugin;
  browser: SystemBrowserPlugin;
  appLauncher: StoreLauncherPlugin;
  wifi: WifiInfo;
  push: PushPlugins["push"];
  badge: PushPlugins["badge"];
  audio: PushPlugins["audio"];
  sqlite: NativeSqlite;
}

export interface NativeOptions {
  /** The analytics service's collection address. */
  analyticsCollectUrl: string;
  /** A random id of this run, the analytics client id. */
  runId: string;
  /** The build carries the push service's configuration (google-services.json on Android). */
  pushConfigured: boolean;
}

/** A phone of Capacitor plugins: the real ones on a phone, stand-ins of the same shapes elsewhere. */
export function createNativePhone(plugins: NativePlugins, options: NativeOptions): Phone {
  const doc = document;
  const http = createHttp(plugins.http);
  return {
    lifecycle: createLifecycle(doc, plugins.app),
    device: createDevice(plugins),
    store: createKeyValueStore(plugins.preferences),
    credentials: createCredentialStore(plugins.secureStorage),
    dialogs: createDialogs(plugins.dialog),
    indicators: createIndicators(doc, plugins.splash),
    location: createLocation(plugins.geolocation),
    http,
    files: createFiles(plugins.filesystem, plugins.http, plugins.pictureAddress),
    browsers: createBrowsers(plugins.webViews, plugins.browser, plugins.appLauncher, plugins.hotspotNetwork),
    ...createHotspotFacilities(plugins.hotspotNetwork),
    wifi: createWifi(plugins.wifi, plugins.hotspotNetwork, plugins.platform),
    push: createPush({ ...plugins, pushConfigured: options.pushConfigured }),
    sql: createSql(plugins.sqlite),
    maps: createMaps(doc, window),
    analytics: createAnalytics(http, { collectUrl: options.analyticsCollectUrl, clientId: options.runId }),
  };
}
