import type { PluginListenerHandle } from "@capacitor/core";
import type { UrlEvent } from "@capgo/inappbrowser";
import type { Radio } from "../browser/radio";
import type { WebViewPlugin } from "../native/browsers";
import { listenIn } from "./listeners";

type LoadedEvent = { id?: string };

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The in-app browser plugin's hidden web views, played by the sandbox radio: it
 * follows the address as the phone would and answers with the page-stops, which
 * come back as the plugin's own events, an address change and a page load each. A
 * page that could not load comes back as the plugin reports it: a load error, and
 * on Android then the page load of the web view's own error page.
 */
export function simulatedWebViews(radio: Radio, platform: string): WebViewPlugin {
  const urlListeners = new Set<(e: UrlEvent) => void>();
  const loadListeners = new Set<(e: LoadedEvent) => void>();
  const errorListeners = new Set<(e: LoadedEvent) => void>();
  const closed = new Set<string>();

  function addListener(
    eventName: "urlChangeEvent",
    listener: (e: UrlEvent) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "browserPageLoaded" | "pageLoadError",
    listener: (e: LoadedEvent) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "urlChangeEvent" | "browserPageLoaded" | "pageLoadError",
    listener: ((e: UrlEvent) => void) | ((e: LoadedEvent) => void),
  ): Promise<PluginListenerHandle> {
    if (eventName === "urlChangeEvent") return listenIn(urlListeners, listener as (e: UrlEvent) => void);
    return listenIn(
      eventName === "pageLoadError" ? errorListeners : loadListeners,
      listener as (e: LoadedEvent) => void,
    );
  }

  return {
    async openWebView(options) {
      const { id, pageStops, loadError } = await radio.openHidden(options.url);
      void (async () => {
        for (const url of pageStops) {
          await nextTask();
          if (closed.has(id)) return;
          for (const l of [...urlListeners]) l({ id, url });
          for (const l of [...loadListeners]) l({ id });
        }
        if (loadError === undefined) return;
        await nextTask();
        if (closed.has(id)) return;
        for (const l of [...urlListeners]) l({ id, url: loadError });
        for (const l of [...errorListeners]) l({ id });
        if (platform === "android") for (const l of [...loadListeners]) l({ id });
      })();
      return { id };
    },
    async close(options) {
      const id = options?.id;
      if (id === undefined) return;
      closed.add(id);
      await radio.closeHidden(id);
    },
    clearCache: () => radio.clearCache(),
    addListener,
  };
}
