import { Filesystem } from "@capacitor/filesystem";
import { Preferences } from "@capacitor/preferences";
import type { Settings } from "../../config/settings";
import { Radio } from "../browser/radio";
import type { NativePlugins } from "../native/nativePhone";
import { simulatedApp } from "./app";
import { simulatedDevice, simulatedGeolocation, simulatedWifi } from "./device";
import { simulatedDialogs } from "./dialogs";
import { simulatedFilesystem, simulatedPictures } from "./files";
import { simulatedHotspotNetwork } from "./hotspotNetwork";
import { simulatedHttp } from "./http";
import { simulatedBadgeAndSound, simulatedPush } from "./push";
import { simulatedSecureStorage } from "./secureStorage";
import { simulatedSqlite } from "./sqlite";
import { simulatedWebViews } from "./webViews";

/**
 * The native phone's plugins in a desktop browser on the sandbox: the plugins' own
 * web forms where they have a faithful one (HTTP, preferences, filesystem, each
 * mended where it is friendlier than the phone; the clipboard, whose web form writes
 * through the browser's own and needs the tap a phone does not), the
 * sandbox radio for what only a phone has (hidden web views, SSID, network, the
 * position, push), and the browser phone's in-page dialogs.
 */
export async function simulatedPlugins(settings: Settings): Promise<NativePlugins> {
  const win = window;
  const radio = new Radio(win.location.origin);
  const initial = await radio.device().catch(() => null);
  const dialog = simulatedDialogs(document);
  return {
    platform: initial?.platform ?? "android",
    app: simulatedApp(win, radio, settings, dialog),
    ...simulatedDevice(radio),
    hotspotNetwork: simulatedHotspotNetwork(radio, (url) => new win.EventSource(url), {
      platform: initial?.platform ?? "android",
      store: win.localStorage,
    }),
    preferences: Preferences,
    secureStorage: simulatedSecureStorage(win.indexedDB, win.crypto),
    dialog,
    splash: { hide: async () => undefined },
    geolocation: simulatedGeolocation(radio),
    http: simulatedHttp(),
    filesystem: simulatedFilesystem(Filesystem),
    pictureAddress: simulatedPictures(Filesystem),
    webViews: simulatedWebViews(radio, initial?.platform ?? "android"),
    browser: {
      async open({ url }) {
        await radio.deviceAction(initial?.platform === "ios" ? "in-app-browser" : "system-browser", url);
      },
    },
    // the phone's store app: the sandbox records the address it would have opened
    appLauncher: {
      async openUrl({ url }) {
        await radio.deviceAction("app-store", url);
        return { completed: true };
      },
    },
    wifi: simulatedWifi(radio),
    push: simulatedPush(radio, settings.pushSenderId, (url) => new win.EventSource(url)),
    ...simulatedBadgeAndSound(radio),
    sqlite: simulatedSqlite(),
    clipboard: { write: async (o) => (await import("@capacitor/clipboard")).Clipboard.write(o) },
  };
}
