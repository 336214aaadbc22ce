import type { Position } from "../platform/phone";
import { after, type Context } from "./context";
import type { App, NamedObjects } from "./objects";

/** Every fix asked by the launch sequence and the Home button. */
export const FIX_OPTIONS = { highAccuracy: true, timeoutMs: 7000 } as const;
export const SPLASH_MS = 500;
export const HOME_SWITCH_MS = 100;
export const HOME_LOADING_MS = 150;
export const HOME_FIX_MS = 200;

/** The parts of `app` that other modules supply (location, map, points, offline start). */
export type AppParts = Pick<
  App,
  "onOffline" | "onSuccess" | "onMapsApiLoaded" | "downloadFile" | "setMarkers" | "onGpsError" | "onGpsError1"
>;

/** The central object `app`, its members in their declared order. */
export function createAppObject(ctx: Context, objs: NamedObjects, parts: AppParts): App {
  const { phone, state, screens } = ctx;

  const askFix = (onFix: (p: Position) => void): void => {
    phone.location.getCurrentPosition(FIX_OPTIONS, onFix, (e) => objs.app.onGpsError(e));
  };

  const home = (): void => {
    after(HOME_SWITCH_MS, () => screens.showPage("pagina1"));
    after(HOME_LOADING_MS, () => phone.indicators.showLoading());
    after(HOME_FIX_MS, () => askFix((p) => objs.app.onSuccess(p)));
  };

  const avviapp = (): void => {
    phone.indicators.hideLoading();
    state.write("launchCount", "1");
    screens.arm(".destra", "home", home);
    screens.arm(".btnInvia", "first-sign-in", () => objs.loginprima.fromPresentation());
  };

  const app: App = {
    initialize() {
      app.bind();
    },
    bind() {
      phone.lifecycle.onReady(() => app.onDeviceReady());
      phone.lifecycle.onPause(() => void state.flush());
    },
    onDeviceReady() {
      phone.indicators.showLoading();
      after(SPLASH_MS, () => phone.indicators.hideSplash());
      phone.browsers.clearWebCache().catch(() => undefined);
      const laterLaunch = state.has("launchCount");
      state.remove("nongeolocalizzato");
      if (laterLaunch) {
        state.remove("popupalert");
        void phone.device
          .connection()
          .catch(() => "unknown" as const)
          .then((c) => askFix(c === "none" ? (p) => objs.app.onOffline(p) : (p) => objs.app.onSuccess(p)));
        return;
      }
      void ctx.language().then((lang) => {
        screens.showPage(lang === "it" ? "presentazione" : "presentazioneinglese");
        avviapp();
      });
    },
    onOffline: parts.onOffline,
    onSuccess: parts.onSuccess,
    onMapsApiLoaded: parts.onMapsApiLoaded,
    downloadFile: parts.downloadFile,
    setMarkers: parts.setMarkers,
    onGpsError: parts.onGpsError,
    onGpsError1: parts.onGpsError1,
  };
  return app;
}
