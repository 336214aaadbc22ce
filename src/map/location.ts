import type { Context } from "../core/context";
import { FLAG_SET } from "../core/localState";
import { clampedName } from "../core/replies";
import { after } from "../core/timing";
import type { Position } from "../platform/phone";
import { FILTER_BAR, GPS_POPUP, MAP_TITLE } from "../screens/map/ids";
import { DEFAULT_TITLE, GPS_MESSAGES, type GpsMessageId, gpsMessage } from "../screens/map/texts";
import { FALLBACK_POSITION } from "./position";
import type { AppMapParts } from "./types";

export const MAP_WATCHDOG_MS = 8500;
export const GPS_POPUP_DELAY_MS = 300;
export const GPS_CLOSE_MS = 300;
export const GPS_CONTINUE_MS = 350;

export interface Location extends Pick<AppMapParts, "onSuccess" | "onGpsError" | "onGpsError1"> {
  /** The map service has loaded: disarm the watchdog, dismiss a location failure popup that is up, drop one still to open. */
  mapServiceLoaded(): void;
  /**
   * The map service's script asked once more, quietly, when an earlier load failed (the
   * phone has a way out now: after a hotspot login, or at a later map show).
   */
  loadAgain(): void;
}

/** The map page's title: the partner of the last hotspot login (cut, as an older run may have kept it whole), or the default. */
export function showPartnerTitle(ctx: Context): void {
  ctx.screens.setText(MAP_TITLE, clampedName(ctx.state.read("nomepartner") ?? DEFAULT_TITLE));
}

/** The operations of `app` that a fix or its failure leads to. */
export interface LocationNeeds extends Pick<AppMapParts, "onOffline" | "onSuccess" | "onGpsError1"> {
  /**
   * On a hotspot's Wi-Fi whose portal is not passed the map service cannot load: the
   * offline start around this fix, with the line that Connect logs the phone in.
   */
  onHotspot(position: Position): void;
}

export function createLocation(ctx: Context, needs: LocationNeeds): Location {
  const { phone, state, screens, settings } = ctx;
  const watchdogs = new Set<ReturnType<typeof setTimeout>>();
  // The continuation of the popup opening that is on screen; null once used or dismissed.
  let continuation: (() => void) | null = null;
  // Counts the map service's loads: a popup still waiting to open when the map has
  // loaded is dropped, as one already open is dismissed.
  let mapLoads = 0;
  /** The script failed to load and no load has succeeded since. */
  let scriptFailed = false;

  const loaderUrl = (): string => {
    const query = new URLSearchParams({
      key: settings.mapsApiKey,
      sensor: "false",
      callback: "app.onMapsApiLoaded",
    });
    return `${settings.mapsLoaderUrl}?${query.toString()}`;
  };

  const openGpsPopup = (message: GpsMessageId, next: () => void): void => {
    for (const id of Object.keys(GPS_MESSAGES)) screens.hide(id);
    screens.show(message);
    let pending: (() => void) | null = next;
    continuation = () => {
      if (!pending) return;
      const run = pending;
      pending = null;
      after(GPS_CLOSE_MS, () => screens.closePopup(GPS_POPUP.popup));
      state.write("nongeolocalizzato", FLAG_SET);
      after(GPS_CONTINUE_MS, run);
    };
    const mine = continuation;
    screens.armReplace(`#${GPS_POPUP.ok}`, "gps-ok", () => {
      if (continuation === mine) mine();
    });
    screens.openPopup(GPS_POPUP.popup);
  };

  return {
    onSuccess(position: Position) {
      screens.show(FILTER_BAR);
      // the filter boxes are named in the phone's language
      void ctx.language();
      showPartnerTitle(ctx);
      // a latitude kept beside another fix's longitude would be a place nobody was
      void state.writeTogether(
        [
          ["coordinata_longitudine", String(position.longitude)],
          ["coordinata_latitudine", String(position.latitude)],
        ],
        { keepForRun: true },
      );
      const t = after(MAP_WATCHDOG_MS, () => {
        watchdogs.delete(t);
        needs.onGpsError1();
      });
      watchdogs.add(t);
      const loads = mapLoads;
      phone.maps.loadScript(loaderUrl(), () => {
        scriptFailed = true;
        // on Wi-Fi a map that cannot load is a portal not passed yet: no wait for the
        // watchdog, the list around this fix at once; anywhere else the watchdog speaks
        const onWifi = phone.device.connection().catch((error: unknown) => {
          ctx.failures.note("location.onWifi", error);
          return "unknown" as const;
        });
        const captive = phone.device.captivePortal().catch((error: unknown) => {
          ctx.failures.note("location.captivePortal", error);
          return null;
        });
        void Promise.all([onWifi, captive]).then(([c, portal]) => {
          // a Wi-Fi the system validated is no portal: its Internet is down, the watchdog speaks
          if (c !== "wifi" || portal === false || loads !== mapLoads || !watchdogs.has(t)) return;
          clearTimeout(t);
          watchdogs.delete(t);
          phone.indicators.hideLoading();
          needs.onHotspot(position);
        });
      });
    },

    loadAgain() {
      if (!scriptFailed) return;
      scriptFailed = false;
      phone.maps.loadScript(loaderUrl(), () => {
        scriptFailed = true;
      });
    },

    onGpsError(_error: unknown) {
      phone.indicators.hideLoading();
      const loads = mapLoads;
      after(GPS_POPUP_DELAY_MS, () => {
        void (async () => {
          const lang = await ctx.language();
          const offline =
            (await phone.device.connection().catch((error: unknown) => {
              ctx.failures.note("location.connection", error);
              return "unknown";
            })) === "none";
          if (loads !== mapLoads) return;
          openGpsPopup(gpsMessage(lang, offline), () =>
            offline ? needs.onOffline(FALLBACK_POSITION) : needs.onSuccess(FALLBACK_POSITION),
          );
        })();
      });
    },

    onGpsError1() {
      phone.indicators.hideLoading();
      const loads = mapLoads;
      after(GPS_POPUP_DELAY_MS, () => {
        void ctx.language().then((lang) => {
          if (loads !== mapLoads) return;
          openGpsPopup(gpsMessage(lang, true), () => needs.onOffline(FALLBACK_POSITION));
        });
      });
    },

    mapServiceLoaded() {
      mapLoads += 1;
      scriptFailed = false;
      for (const t of watchdogs) clearTimeout(t);
      watchdogs.clear();
      if (screens.isPopupOpen(GPS_POPUP.popup)) {
        continuation = null;
        screens.closePopup(GPS_POPUP.popup);
      }
    },
  };
}
