import type { PluginListenerHandle } from "@capacitor/core";
import { safely } from "../../util/safely";
import type { Lifecycle } from "../phone";

/** The part of @capacitor/app (its App plugin) the lifecycle uses. */
export interface AppEvents {
  addListener(eventName: "pause", listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Capacitor's plugins can be called as soon as the page has loaded, so the ready
 * event is the page's own; the app goes to the background on the App plugin's
 * pause. The back button keeps Capacitor's default (history back, else leave).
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
  };
}
