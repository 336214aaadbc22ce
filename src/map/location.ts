import type { Position } from "../platform/phone";
import { GPS_MESSAGES, type GpsMessageId } from "../screens/popups/locationPopups";
import { after, type Context, FALLBACK_POSITION } from "../shell/context";
import type { App, NamedObjects } from "../shell/objects";

export const MAP_WATCHDOG_MS = 8500;
export const GPS_POPUP_DELAY_MS = 300;
export const GPS_CLOSE_MS = 300;
export const GPS_CONTINUE_MS = 350;
export const DEFAULT_TITLE = "Ondavia HotSpots";

export interface Location extends Pick<App, "onSuccess" | "onGpsError" | "onGpsError1"> {
  /** The map service has loaded: disarm the watchdog and dismiss its popup if it is up. */
  mapServiceLoaded(): void;
}

/** The map page's title: the partner of the last hotspot login, or the default. */
export function showPartnerTitle(ctx: Context): void {
  ctx.screens.setText("nomepartner", ctx.state.read("nomepartner") ?? DEFAULT_TITLE);
}

export function createLocation(ctx: Context, objs: NamedObjects): Location {
  const { phone, state, screens, settings } = ctx;
  const watchdogs = new Set<ReturnType<typeof setTimeout>>();
  // The continuation of the popup opening that is on screen; null once used or dismissed.
  let continuation: (() => void) | null = null;

  const openGpsPopup = (message: GpsMessageId, next: () => void): void => {
    for (const id of Object.keys(GPS_MESSAGES)) screens.hide(id);
    screens.show(message);
    let pending: (() => void) | null = next;
    continuation = () => {
      if (!pending) return;
      const run = pending;
      pending = null;
      after(GPS_CLOSE_MS, () => screens.closePopup("popupgps"));
      state.write("nongeolocalizzato", "1");
      after(GPS_CONTINUE_MS, run);
    };
    const mine = continuation;
    screens.armReplace("#bottonegps", "gps-ok", () => {
      if (continuation === mine) mine();
    });
    screens.openPopup("popupgps");
  };

  return {
    onSuccess(position: Position) {
      screens.show("typemarker");
      showPartnerTitle(ctx);
      state.write("coordinata_longitudine", String(position.longitude));
      state.write("coordinata_latitudine", String(position.latitude));
      const t = after(MAP_WATCHDOG_MS, () => {
        watchdogs.delete(t);
        objs.app.onGpsError1();
      });
      watchdogs.add(t);
      const query = new URLSearchParams({
        key: settings.mapsApiKey,
        sensor: "false",
        callback: "app.onMapsApiLoaded",
      });
      phone.maps.loadScript(`${settings.mapsLoaderUrl}?${query.toString()}`);
    },

    onGpsError(_error: unknown) {
      phone.indicators.hideLoading();
      after(GPS_POPUP_DELAY_MS, () => {
        void (async () => {
          const lang = await ctx.language();
          const offline = (await phone.device.connection().catch(() => "unknown")) === "none";
          const message: GpsMessageId = offline
            ? lang === "it"
              ? "messaggiogpsitoffline"
              : "messaggiogpsinoffline"
            : lang === "it"
              ? "messaggiogpsitonline"
              : "messaggiogpsinonline";
          openGpsPopup(message, () =>
            offline ? objs.app.onOffline(FALLBACK_POSITION) : objs.app.onSuccess(FALLBACK_POSITION),
          );
        })();
      });
    },

    onGpsError1() {
      phone.indicators.hideLoading();
      after(GPS_POPUP_DELAY_MS, () => {
        void ctx.language().then((lang) => {
          openGpsPopup(lang === "it" ? "messaggiogpsitoffline" : "messaggiogpsinoffline", () =>
            objs.app.onOffline(FALLBACK_POSITION),
          );
        });
      });
    },

    mapServiceLoaded() {
      for (const t of watchdogs) clearTimeout(t);
      watchdogs.clear();
      if (screens.isPopupOpen("popupgps")) {
        continuation = null;
        screens.closePopup("popupgps");
      }
    },
  };
}
