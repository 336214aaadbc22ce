import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { BrowserPlugin } from "@capacitor/browser";
import type { PluginListenerHandle } from "@capacitor/core";
import type { InAppBrowserPlugin, UrlChangeListener } from "@capgo/inappbrowser";
import { Listeners } from "../../util/listeners";
import { isHttpUrl, isStoreUrl } from "../../util/url";
import type { Browsers, HiddenBrowser } from "../phone";
import type { HotspotNetworkPlugin } from "./hotspotNetwork";

/**
 * A load error as the plugin reports it, with what our patch of it adds
 * (patches/@capgo+inappbrowser+*.patch): Android's `mainFrame`, false for a failed
 * picture or script of the page; iOS's error `code` and `domain`.
 */
export interface LoadErrorEvent {
  id?: string;
  mainFrame?: boolean;
  code?: number;
  domain?: string;
}

/** The part of @capgo/inappbrowser the hidden browser uses. */
export interface WebViewPlugin {
  openWebView: InAppBrowserPlugin["openWebView"];
  close: InAppBrowserPlugin["close"];
  clearCache: InAppBrowserPlugin["clearCache"];
  addListener(eventName: "urlChangeEvent", listener: UrlChangeListener): Promise<PluginListenerHandle>;
  addListener(
    eventName: "browserPageLoaded",
    listener: (event: { id?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: "pageLoadError",
    listener: (event: LoadErrorEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Whether a reported load error is the page failing. A sub-resource's failure is not,
 * nor a navigation that was cancelled (a portal script redirecting while the page
 * loads: NSURLErrorCancelled) or interrupted by a policy decision (WebKit's 102): the
 * page that replaces it reports on its own.
 */
export function isPageFailure(e: LoadErrorEvent): boolean {
  if (e.mainFrame === false) return false;
  if (e.domain === "NSURLErrorDomain" && e.code === -999) return false;
  if (e.domain === "WebKitErrorDomain" && e.code === 102) return false;
  return true;
}

export type SystemBrowserPlugin = Pick<BrowserPlugin, "open">;

/** The part of @capacitor/app-launcher that opens a store's own address in the store app. */
export type StoreLauncherPlugin = Pick<AppLauncherPlugin, "openUrl">;

type WebViewEvent = "url" | "loaded" | "error";

/**
 * One hidden web view. The plugin reports each address it moves to (redirects
 * included) and, separately, that a page finished loading; a page-stop is the
 * finish, with the last address reported for this web view. A page that cannot be
 * loaded is reported as a load error: on Android the web view then shows its own
 * error page and reports that as loaded too, on iOS nothing follows; that page-loaded
 * is no page-stop. A failed picture of a page that loaded, and a navigation replaced
 * while it loaded, are no load error. Events of other web views are told apart by
 * id; those that come before the id is known wait for it.
 */
class NativeHiddenBrowser implements HiddenBrowser {
  private readonly stops = new Listeners<string>();
  private readonly errors = new Listeners<string>();
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private id: string | null = null;
  private early: { kind: WebViewEvent; id: string | undefined; url?: string }[] = [];
  private address: string;
  /** A load error was reported for the address: the page-loaded of its error page is swallowed. */
  private failed = false;
  private closed = false;

  constructor(
    private readonly plugin: WebViewPlugin,
    url: string,
  ) {
    this.address = url;
    // only web pages: an address from a reply never opens a file or runs a script
    if (!isHttpUrl(url)) {
      this.closed = true;
      return;
    }
    this.handles.push(plugin.addListener("urlChangeEvent", (e) => this.event("url", e.id, e.url)));
    this.handles.push(plugin.addListener("browserPageLoaded", (e) => this.event("loaded", e.id)));
    this.handles.push(
      plugin.addListener("pageLoadError", (e) => {
        if (isPageFailure(e)) this.event("error", e.id);
      }),
    );
    // no page of a portal may start another app (intent: and custom-scheme links)
    const opening = Promise.all(this.handles).then(() =>
      plugin.openWebView({ url, hidden: true, preventDeeplink: true }),
    );
    opening.then(
      ({ id }) => {
        this.id = id;
        const waiting = this.early;
        this.early = [];
        for (const e of waiting) this.event(e.kind, e.id, e.url);
        if (this.closed) void plugin.close({ id }).catch(() => undefined);
      },
      // a web view that cannot be opened reports nothing, as a dead network would
      () => this.detach(),
    );
  }

  private event(kind: WebViewEvent, id: string | undefined, url?: string): void {
    if (this.closed) return;
    if (this.id === null && id !== undefined) {
      this.early.push({ kind, id, ...(url === undefined ? {} : { url }) });
      return;
    }
    if (id !== undefined && id !== this.id) return;
    if (kind === "url") {
      if (typeof url === "string" && url !== "" && url !== this.address) {
        this.address = url;
        this.failed = false;
      }
      return;
    }
    const where = this.address;
    if (kind === "error") {
      if (this.failed) return;
      this.failed = true;
      this.errors.emit(where, () => this.closed);
      return;
    }
    if (this.failed) return;
    this.stops.emit(where, () => this.closed);
  }

  private detach(): void {
    for (const h of this.handles) void h.then((handle) => handle.remove()).catch(() => undefined);
  }

  onPageStop(cb: (url: string) => void): void {
    this.stops.add(cb);
  }

  onLoadError(cb: (url: string) => void): void {
    this.errors.add(cb);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.detach();
    if (this.id !== null) void this.plugin.close({ id: this.id }).catch(() => undefined);
  }
}

/**
 * The hidden browser is a hidden web view of @capgo/inappbrowser. Outside pages
 * open through @capacitor/browser: on Android that is the phone's browser (a
 * Custom Tab of it), on iOS the in-app Safari view. Store addresses, which neither
 * browser opens, go to @capacitor/app-launcher (an ACTION_VIEW intent on Android,
 * UIApplication.open on iOS).
 */
export function createBrowsers(
  webViews: WebViewPlugin,
  browser: SystemBrowserPlugin,
  launcher: StoreLauncherPlugin,
  cache: Pick<HotspotNetworkPlugin, "clearWebCache">,
): Browsers {
  const open = (url: string): void => {
    if (!isHttpUrl(url)) return;
    void browser.open({ url }).catch(() => undefined);
  };
  return {
    openHidden: (url) => new NativeHiddenBrowser(webViews, url),
    openInApp: open,
    openSystem: open,
    async openStore(url) {
      if (!isStoreUrl(url)) return false;
      // `completed` is false when no app on the phone takes the address
      return launcher.openUrl({ url }).then(
        ({ completed }) => completed,
        () => false,
      );
    },
    // the in-app browser plugin clears only the cache of a web view that is open
    clearWebCache: () => cache.clearWebCache(),
  };
}
