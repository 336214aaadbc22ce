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

/** The name's lines as the phone's splash picture draws them (public/img/splash.svg). */
const NAME_LINES =
  "M38.5 4.5a9 9 0 1 0 .01 0zM54.6 10v12.5M54.6 15.8a5.4 5.4 0 0 1 10.8 0v6.7M84.7 3.5v19" +
  "M84.7 16.25a6.1 6.1 0 1 1 0-.01M104 10v12.5M104 16.25a6.1 6.1 0 1 1 0-.01M110.2 10l5.4 12.5L121 10" +
  "M127.2 10v12.5M146.5 10v12.5M146.5 16.25a6.1 6.1 0 1 1 0-.01";

/**
 * Ondavia's name, drawn as the phone's splash picture has it rather than set in type:
 * the picture costs the web view nothing on a phone, and text here would have the page
 * match its fonts before the app has even started.
 */
const wordmark = (doc: Document): SVGSVGElement => {
  const at = { transform: "translate(-27 -1)" };
  const svg = drawing(
    doc,
    "phone-splash-name",
    [122, 24],
    [
      ["path", { d: NAME_LINES, ...at }],
      ["circle", { cx: "127.2", cy: "4.6", r: "2.1", ...at }],
    ],
  );
  svg.removeAttribute("aria-hidden");
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", "Ondavia");
  return svg;
};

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
  brand.appendChild(wordmark(doc));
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
