import type { PluginListenerHandle } from "@capacitor/core";
import type { Settings } from "../../config/settings";
import type { Radio } from "../browser/radio";
import type { DevicePlugins } from "../native/device";
import type { AppEvents } from "../native/lifecycle";
import { listenIn } from "./listeners";

/**
 * The channel on which the device panel and the tests press the phone's buttons:
 * a message `{ button: "back" }` is Android's back button.
 */
export const PHONE_BUTTONS_CHANNEL = "ondavia-phone-buttons";

/** What the phone's buttons reach: the app's windows that take the back first (its dialogs). */
export interface PhoneWindows {
  /** The back button: the top dialog is cancelled (false when none is up). */
  cancelTop(): boolean;
}

/**
 * The App plugin as Android runs it: the page is left for the background on
 * pagehide; the back button goes to a dialog that is up, else to the app's
 * listeners (none: the plugin's default, history back).
 */
export function simulatedApp(
  win: Window,
  radio: Radio,
  settings: Settings,
  windows: PhoneWindows,
): AppEvents & DevicePlugins["app"] {
  const paused = new Set<() => void>();
  const back = new Set<() => void>();
  win.addEventListener("pagehide", () => {
    for (const cb of [...paused]) cb();
  });
  if (typeof BroadcastChannel === "function") {
    const buttons = new BroadcastChannel(PHONE_BUTTONS_CHANNEL);
    buttons.addEventListener("message", (ev: MessageEvent<unknown>) => {
      const button = (ev.data as { button?: unknown } | null)?.button;
      if (button !== "back" || windows.cancelTop()) return;
      if (back.size === 0) win.history.back();
      for (const cb of [...back]) cb();
    });
  }
  return {
    addListener: (event, listener): Promise<PluginListenerHandle> =>
      listenIn(event === "backButton" ? back : paused, listener),
    async minimizeApp() {
      // the sandbox records it; the page stays, as the app does in the background
      await radio.deviceAction("minimize-app", "app");
    },
    getInfo: async () => ({
      name: "Ondavia",
      id: "it.ondavia.app",
      build: "1",
      version: settings.appVersion,
    }),
  };
}
