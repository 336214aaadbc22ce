import { safely } from "../../util/safely";
import { backgroundOnFirstUse } from "../background";
import type { Phone, Push, Sql } from "../phone";
import type { PhoneTexts } from "../phoneTexts";
import { createAnalytics } from "./analytics";
import {
  createBrowsers,
  type StoreLauncherPlugin,
  type SystemBrowserPlugin,
  type WebViewPlugin,
} from "./browsers";
import { type ClipboardWrite, createClipboard } from "./clipboard";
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
import type { PushPlugins } from "./push";
import type { NativeSqlite } from "./sql";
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
  clipboard: ClipboardWrite;
}

export interface NativeOptions {
  /** The analytics service's collection address. */
  analyticsCollectUrl: string;
  /** A random id of this run, the analytics client id. */
  runId: string;
  /** The build carries the push service's configuration (google-services.json on Android). */
  pushConfigured: boolean;
  texts: PhoneTexts;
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
    indicators: createIndicators(doc, plugins.splash, options.texts.loading),
    location: createLocation(plugins.geolocation),
    http,
    files: createFiles(plugins.filesystem, plugins.http, plugins.pictureAddress),
    browsers: createBrowsers(plugins.webViews, plugins.browser, plugins.appLauncher, plugins.hotspotNetwork),
    ...createHotspotFacilities(plugins.hotspotNetwork),
    wifi: createWifi(plugins.wifi, plugins.hotspotNetwork, plugins.platform),
    push: pushOnFirstUse({ ...plugins, pushConfigured: options.pushConfigured }),
    sql: sqlOnFirstUse(plugins.sqlite),
    maps: createMaps(doc, window),
    analytics: createAnalytics(http, { collectUrl: options.analyticsCollectUrl, clientId: options.runId }),
    clipboard: createClipboard(plugins.clipboard),
    background: backgroundOnFirstUse(() => import("./background")),
  };
}

/** Loads once, at the first call; a load that failed is tried again at the next. */
function onFirstLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    }));
}

/**
 * Push, the badge and sounds come after the first screen: their code is loaded at
 * their first use. Each answers as its facility says for a service that is not there.
 */
function pushOnFirstUse(plugins: PushPlugins): Push {
  const push = onFirstLoad(async () => (await import("./push")).createPush(plugins));
  const denied = (): "denied" => "denied";
  return {
    permission: () => push().then((p) => p.permission(), denied),
    requestPermission: () => push().then((p) => p.requestPermission(), denied),
    register: (registration, onEvent) => push().then((p) => p.register(registration, onEvent)),
    setBadge: (n) => push().then((p) => p.setBadge(n)),
    play: (name) =>
      void push().then(
        (p) => p.play(name),
        () => undefined,
      ),
  };
}

/** The message database comes after the first screen too: transactions wait for its code, in order. */
function sqlOnFirstUse(sqlite: NativeSqlite): Sql {
  const sql = onFirstLoad(async () => (await import("./sql")).createSql(sqlite));
  return {
    openDatabase: (name, version, displayName, size) => ({
      transaction: (work, onError, onDone) =>
        void sql().then(
          (s) => s.openDatabase(name, version, displayName, size).transaction(work, onError, onDone),
          (error: unknown) => safely(() => onError?.(error)),
        ),
    }),
  };
}
