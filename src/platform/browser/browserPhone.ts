import type { Settings } from "../../config/settings";
import { backgroundOnFirstUse } from "../background";
import type { Phone } from "../phone";
import type { PhoneTexts } from "../phoneTexts";
import { NO_NETWORK_SUGGESTIONS, NO_PORTAL_SIGN_IN } from "../portalSignIn";
import { createAnalytics } from "./analytics";
import { closeInAppSheet, createBrowsers } from "./browsers";
import { createClipboard } from "./clipboard";
import { createCredentialStore, indexedDbVault } from "./credentialStore";
import { createDevice } from "./device";
import { createDialogs } from "./dialogs";
import { createFiles } from "./files";
import { createHttp } from "./http";
import { createIndicators } from "./indicators";
import { createKeyValueStore } from "./keyValueStore";
import { createLifecycle } from "./lifecycle";
import { createLocation } from "./location";
import { createMaps } from "./maps";
import { createPush } from "./push";
import { Radio } from "./radio";
import { createSql, indexedDbImages } from "./sql";
import { loadBrowserSqlEngine } from "./sqlEngine";
import { createWifi } from "./wifi";
import "./browserPhone.css";

/**
 * The desktop browser served by the sandbox: real web APIs where a browser has
 * them, the sandbox radio for what only a phone has. Resolves once the device
 * state has been read, so that the platform name can be answered at once.
 */
export async function createBrowserPhone(settings: Settings, texts: PhoneTexts): Promise<Phone> {
  const doc = document;
  const win = window;
  const radio = new Radio(win.location.origin);
  // the device state is asked first: its round trip runs while the splash is drawn,
  // which is up from the first moment
  const asked = radio.device().catch(() => null);
  const indicators = createIndicators(doc, texts.loading);
  const initial = await asked;
  const dialogs = createDialogs(doc);
  return {
    lifecycle: createLifecycle(doc, win, () => dialogs.cancelTop() || closeInAppSheet(doc)),
    device: createDevice(radio, settings, initial),
    store: createKeyValueStore(win.localStorage),
    credentials: createCredentialStore(indexedDbVault(win.indexedDB), win.crypto),
    dialogs,
    indicators,
    location: createLocation(radio),
    http: createHttp(),
    files: createFiles(() => win.navigator.storage.getDirectory()),
    browsers: createBrowsers(doc, win, radio),
    hotspotNetwork: {
      bindsTraffic: false,
      bindToWifi: async () => {},
      unbind: async () => {},
      reportConnected: async () => {},
      // the page's traffic is never bound: nothing to lose
      onWifiLost: () => () => undefined,
      localNetworkToAsk: async () => false,
      askLocalNetwork: async () => {},
    },
    // the system's portal sign-in and network suggestions are Android's alone
    portalSignIn: NO_PORTAL_SIGN_IN,
    networkSuggestions: NO_NETWORK_SUGGESTIONS,
    wifi: createWifi(radio),
    push: createPush(radio, (url) => new win.EventSource(url)),
    sql: createSql(loadBrowserSqlEngine, indexedDbImages(win.indexedDB)),
    maps: createMaps(doc, win),
    analytics: createAnalytics(radio),
    clipboard: createClipboard(win.navigator),
    background: backgroundOnFirstUse(() => import("./background")),
  };
}
