import type { Indicators } from "../phone";
import { drawing, element, lower, modalLayer, raise, raiseNativeLayers } from "./overlay";

export const LOADING_ID = "phone-loading";
export const SPLASH_ID = "phone-splash";

/** Ondavia's wave mark, drawn here so the splash needs no file. */
const waveMark = (doc: Document): SVGSVGElement =>
  drawing(doc, "phone-splash-mark", 96, [
    ["path", { d: "M20 46a40 40 0 0 1 56 0", opacity: "0.55" }],
    ["path", { d: "M30 57a26 26 0 0 1 36 0", opacity: "0.8" }],
    ["path", { d: "M40 68a12 12 0 0 1 16 0" }],
    ["circle", { cx: "48", cy: "78", r: "5" }],
  ]);

/**
 * The loading indicator (a full-screen busy layer) and the splash (the branded
 * layer from page load until the app hides it); the busy text comes from the screens. The phone's own windows (splash,
 * dialogs, in-app browser) stay above the busy layer, as on a phone.
 */
export function createIndicators(doc: Document, loadingText: string): Indicators {
  // the busy layer is the web view's own; the phone's windows stay above it
  const loading = modalLayer(doc, "phone-loading", LOADING_ID, false);
  loading.setAttribute("aria-busy", "true");
  const box = element(doc, "div", "phone-loading-box");
  box.appendChild(element(doc, "div", "phone-spinner"));
  box.appendChild(element(doc, "p", "phone-loading-text", loadingText));
  loading.appendChild(box);

  const splash = modalLayer(doc, "phone-splash", SPLASH_ID);
  const brand = element(doc, "div", "phone-splash-brand");
  brand.appendChild(waveMark(doc));
  brand.appendChild(element(doc, "p", "phone-splash-name", "Ondavia"));
  splash.appendChild(brand);
  raise(doc, splash);

  return {
    showLoading() {
      raise(doc, loading);
      raiseNativeLayers(doc);
    },
    hideLoading() {
      lower(loading);
    },
    hideSplash() {
      if (!splash.isConnected) return;
      lower(splash);
      splash.remove();
    },
  };
}
