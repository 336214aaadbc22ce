import type { PluginListenerHandle } from "@capacitor/core";
import { safely } from "../../util/safely";
import type { Lifecycle } from "../phone";

/** The part of @capacitor/app (its App plugin) the lifecycle uses. */
export interface AppEvents {
  addListener(eventName: "pause" | "backButton", listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/**
 * Capacitor's plugins can be called as soon as the page has loaded, so the ready
 * event is the page's own; the app goes to the background on the App plugin's
 * pause. While a back-button listener is registered the plugin leaves the button to
 * it (no history back, no leaving the app); iOS has no such button.
 */
export function createLifecycle(doc: Document, app: AppEvents): Lifecycle {
  const guarded = (cb: () => void) => () => safely(cb);
  return {
    onReady(cb) {
      const run = guarded(cb);
      if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", run, { once: true });
      else queueMicrotask(run);
    },
    onPause(cb) {
      void app.addListener("pause", guarded(cb)).catch(() => undefined);
    },
    onBackButton(cb) {
      void app.addListener("backButton", guarded(cb)).catch(() => undefined);
    },
    minimize() {
      void app.minimizeApp().catch(() => undefined);
    },
  };
}
