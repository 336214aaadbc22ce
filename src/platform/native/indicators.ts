import type { SplashScreenPlugin } from "@capacitor/splash-screen";
import type { Indicators } from "../phone";
import "./nativePhone.css";

export type NativeSplash = Pick<SplashScreenPlugin, "hide">;

export const LOADING_ID = "phone-loading";

/**
 * The loading indicator is a full-screen layer of the web view, in the top layer
 * so that it covers the app's open popups too; the splash is the phone's own,
 * kept up by the config until the app hides it.
 */
export function createIndicators(doc: Document, splash: NativeSplash, loadingText: string): Indicators {
  const layer = doc.createElement("dialog");
  layer.id = LOADING_ID;
  layer.className = "native-loading";
  layer.setAttribute("aria-busy", "true");
  layer.tabIndex = -1;
  // neither the back key nor Escape closes it: only the app does
  layer.addEventListener("cancel", (ev) => ev.preventDefault());
  const box = doc.createElement("div");
  box.className = "native-loading-box";
  const spinner = doc.createElement("div");
  spinner.className = "native-spinner";
  const text = doc.createElement("p");
  text.className = "native-loading-text";
  text.textContent = loadingText;
  box.append(spinner, text);
  layer.appendChild(box);

  return {
    showLoading() {
      if (layer.parentNode !== doc.body) doc.body.appendChild(layer);
      if (layer.open) layer.close();
      try {
        layer.showModal();
      } catch {
        layer.setAttribute("open", "");
      }
    },
    hideLoading() {
      if (layer.open) layer.close();
      layer.removeAttribute("open");
    },
    hideSplash() {
      void splash.hide().catch(() => undefined);
    },
  };
}
