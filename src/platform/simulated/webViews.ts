import type { PluginListenerHandle } from "@capacitor/core";
import type { UrlEvent } from "@capgo/inappbrowser";
import type { Radio } from "../browser/radio";
import type { LoadErrorEvent, WebViewPlugin } from "../native/browsers";
import { listenIn } from "./listeners";

type LoadedEvent = { id?: string };

/** What WebKit reports for a page whose server cannot be reached. */
const mainFrameFailed = (id: string): LoadErrorEvent => ({
  id,
  mainFrame: true,
  code: -1004,
  domain: "NSURLErrorDomain",
});

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The in-app browser plugin's hidden web views, played by the sandbox radio: it
 * follows the address as the phone would and answers with the page-stops, which
 * come back as the plugin's own events, an address change and a page load each. A
 * page that could not load comes back as the plugin (as patched) reports it: a load
 * error, and on Android then the page load of the web view's own error page. A
 * picture of a loaded page that failed is, on Android only, a load error too, marked
 * as not the main frame's.
 */
export function simulatedWebViews(radio: Radio, platform: string): WebViewPlugin {
  const urlListeners = new Set<(e: UrlEvent) => void>();
  const loadListeners = new Set<(e: LoadedEvent) => void>();
  const errorListeners = new Set<(e: LoadErrorEvent) => void>();
  const closed = new Set<string>();

  function addListener(
    eventName: "urlChangeEvent",
    listener: (e: UrlEvent) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "browserPageLoaded",
    listener: (e: LoadedEvent) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "pageLoadError",
    listener: (e: LoadErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
  function addListener(
    eventName: "urlChangeEvent" | "browserPageLoaded" | "pageLoadError",
    listener: ((e: UrlEvent) => void) | ((e: LoadedEvent) => void) | ((e: LoadErrorEvent) => void),
  ): Promise<PluginListenerHandle> {
    if (eventName === "urlChangeEvent") return listenIn(urlListeners, listener as (e: UrlEvent) => void);
    if (eventName === "pageLoadError")
      return listenIn(errorListeners, listener as (e: LoadErrorEvent) => void);
    return listenIn(loadListeners, listener as (e: LoadedEvent) => void);
  }

  return {
    async openWebView(options) {
      const { id, pageStops, loadError, failedResources = [] } = await radio.openHidden(options.url);
      void (async () => {
        for (const [at, url] of pageStops.entries()) {
          await nextTask();
          if (closed.has(id)) return;
          for (const l of [...urlListeners]) l({ id, url });
          // Android's web view reports a failed picture as it reports a failed page, before
          // the page's own finish; WebKit's navigation delegate hears only of the page
          if (platform === "android" && at === pageStops.length - 1) {
            for (const _ of failedResources) for (const l of [...errorListeners]) l({ id, mainFrame: false });
          }
          for (const l of [...loadListeners]) l({ id });
        }
        if (loadError === undefined) return;
        await nextTask();
        if (closed.has(id)) return;
        for (const l of [...urlListeners]) l({ id, url: loadError });
        for (const l of [...errorListeners])
          l(platform === "android" ? { id, mainFrame: true } : mainFrameFailed(id));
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
