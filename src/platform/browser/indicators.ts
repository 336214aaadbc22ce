import type { Indicators } from "../phone";
import { element, lower, modalLayer, raise } from "./overlay";

/** The busy indicator's text, as the platform's own indicator shows it. */
export const LOADING_TEXT = "Please Wait...";
export const LOADING_ID = "phone-loading";
export const SPLASH_ID = "phone-splash";

const SVG = "http://www.w3.org/2000/svg";

/** Ondavia's wave mark, drawn here so the splash needs no file. */
function waveMark(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 96 96");
  svg.setAttribute("class", "phone-splash-mark");
  svg.setAttribute("aria-hidden", "true");
  const arcs: [string, string][] = [
    ["M20 46a40 40 0 0 1 56 0", "0.55"],
    ["M30 57a26 26 0 0 1 36 0", "0.8"],
    ["M40 68a12 12 0 0 1 16 0", "1"],
  ];
  for (const [d, opacity] of arcs) {
    const p = doc.createElementNS(SVG, "path");
    p.setAttribute("d", d);
    p.setAttribute("opacity", opacity);
    svg.appendChild(p);
  }
  const dot = doc.createElementNS(SVG, "circle");
  dot.setAttribute("cx", "48");
  dot.setAttribute("cy", "78");
  dot.setAttribute("r", "5");
  svg.appendChild(dot);
  return svg;
}

/**
 * The loading indicator (a full-screen busy layer) and the splash (the branded
 * layer from page load until the app hides it). The splash stays on top while it is up.
 */
export function createIndicators(doc: Document): Indicators {
  const loading = modalLayer(doc, "phone-loading", LOADING_ID);
  loading.setAttribute("aria-busy", "true");
  const box = element(doc, "div", "phone-loading-box");
  box.appendChild(element(doc, "div", "phone-spinner"));
  box.appendChild(element(doc, "p", "phone-loading-text", LOADING_TEXT));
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
      if (splash.open) raise(doc, splash);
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
