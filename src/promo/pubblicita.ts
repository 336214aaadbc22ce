// The map page's advertising: the configuration asked at every map load, the banner
// strip with its counted taps, and the advertising popup shown for four seconds with
// its countdown. The offline start shows the same from the cached pictures.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { field, isObjectReply } from "../core/replies";
import { after, safely } from "../core/timing";
import { isPictureSource } from "../core/url";
import { ADVERTISING_POPUP, BANNER } from "../screens/promo/ids";
import { BANNER_CONTROL_VIEW, PROMO_PICTURE_VIEW } from "../screens/promo/pictureView";
import { PICTURE_TEXT } from "../screens/promo/texts";
import { countedTap } from "./countedTap";
import type { AppPromoParts, Pubblicita } from "./types";

export const WELCOME_PATH = "/welcome_app";
export const BANNER_COUNT_PATH = "/statistiche/conta_banner";
/** The cached pictures in the persistent folder; the names are fixed whatever the format. */
export const BANNER_FILE = "bannerpubblicitario.png";
export const POPUP_FILE = "popuppubblicitario.png";

/** Both downloads start this long after the reply, the banner's first. */
export const DOWNLOAD_DELAY_MS = 200;
/** The popup opens this long after its display has started. */
export const POPUP_OPEN_MS = 600;
/** ... and closes this long after it opened, unless closed earlier. */
export const POPUP_UP_MS = 4000;
/** The countdown ticks once a second, its first tick a second after the start. */
export const COUNTDOWN_TICK_MS = 1000;
export const COUNTDOWN_FROM = 4;

/** The operations of other objects that the advertising calls. */
export interface PubblicitaNeeds {
  /** `app.downloadBannerPubblicitario` and `app.downloadPopupPubblicitario`. */
  downloadBanner(): void;
  downloadPopup(): void;
}

/** What the offline start shows from the cache. */
export interface CachedAdvertising {
  /** The advertising popup with the cached picture (without one when none is cached). */
  showCachedPopup(): void;
  /** The banner with the cached picture, the stored link and id. */
  armCachedBanner(): void;
}

export interface Advertising {
  pubblicita: Pubblicita;
  appParts: AppPromoParts;
  cached: CachedAdvertising;
}

/** The timers of one display of the popup; a later display or a close ends them all. */
interface Display {
  timers: ReturnType<typeof setTimeout>[];
  ticker: ReturnType<typeof setInterval> | null;
}

export function createAdvertising(ctx: Context, needs: PubblicitaNeeds): Advertising {
  const { phone, state, screens, requests } = ctx;
  const files = phone.files;

  // ---- the advertising popup

  let display: Display | null = null;

  const endDisplay = (): void => {
    const d = display;
    if (!d) return;
    display = null;
    for (const t of d.timers) clearTimeout(t);
    if (d.ticker !== null) clearInterval(d.ticker);
    screens.closePopup(ADVERTISING_POPUP.popup);
  };

  screens.arm(`#${ADVERTISING_POPUP.close}`, "close-advertising", endDisplay);

  /** A display of the popup; `picture` resolves with the file's local address, or null. */
  const showPopup = (picture: Promise<string | null>): void => {
    // a display still running gives way to the new one, timers and all
    endDisplay();
    const d: Display = { timers: [], ticker: null };
    display = d;
    screens.setText(ADVERTISING_POPUP.badge, "");
    let count = COUNTDOWN_FROM;
    d.ticker = setInterval(() => {
      safely(() => {
        if (display !== d || count < 1) return;
        screens.setText(ADVERTISING_POPUP.badge, String(count));
        count -= 1;
      });
    }, COUNTDOWN_TICK_MS);
    const ready = Promise.all([picture.catch(() => null), ctx.language()]);
    d.timers.push(
      after(POPUP_OPEN_MS, () => {
        void ready.then(([src, lang]) => {
          if (display !== d) return;
          screens.render(PROMO_PICTURE_VIEW, {
            picture: ADVERTISING_POPUP.picture,
            src,
            alt: PICTURE_TEXT.advertising[lang],
          });
          screens.openPopup(ADVERTISING_POPUP.popup);
          d.timers.push(after(POPUP_UP_MS, () => display === d && endDisplay()));
        });
      }),
    );
  };

  // ---- the banner

  /** The values of the latest arming; every later tap uses them. */
  let banner: { link: string; id: string } | null = null;
  let armings = 0;

  const tapBanner = (): void => {
    const armed = banner;
    if (!armed) return;
    countedTap(
      ctx,
      BANNER_COUNT_PATH,
      [
        ["click_banner", "1"],
        ["id_banner", armed.id],
      ],
      armed.link,
    );
  };

  const armBanner = (picture: Promise<string | null>, link: string, id: string): void => {
    banner = { link, id };
    const arming = ++armings;
    screens.arm(`#${BANNER.strip}`, "banner-tap", tapBanner);
    void Promise.all([picture.catch(() => null), ctx.language()]).then(([src, lang]) => {
      if (arming !== armings) return;
      screens.render(BANNER_CONTROL_VIEW, { label: PICTURE_TEXT.banner[lang] });
      // the strip carries the name; the picture itself says nothing more
      screens.render(PROMO_PICTURE_VIEW, { picture: BANNER.picture, src, alt: "" });
    });
  };

  // ---- downloads and the cache

  /** The file under the persistent folder; rejects when the folder cannot be obtained. */
  const cachedPath = async (name: string): Promise<string> => `${await files.persistentFolder()}/${name}`;

  /** Downloads the stored address into the cached file; resolves with the file, or null. */
  const download = async (key: "banner" | "popup", name: string): Promise<string | null> => {
    const path = await cachedPath(name);
    const address = state.read(key) ?? "";
    // only a picture from the platform's picture hosts is fetched; anything else is a download that failed
    if (!isPictureSource(address, ctx.settings.platformBaseUrl)) return null;
    await files.download(address, path);
    return path;
  };

  const localPicture = async (name: string): Promise<string | null> =>
    files.pictureUrl(await cachedPath(name));

  const appParts: AppPromoParts = {
    downloadBannerPubblicitario() {
      download("banner", BANNER_FILE).then(
        (path) => {
          if (path === null) return;
          armBanner(files.pictureUrl(path), state.read("bannerlink") ?? "", state.read("bannertap") ?? "");
        },
        // no folder or no picture: the strip stays without one, and silent
        ctx.failures.noted("advertising.banner"),
      );
    },

    downloadPopupPubblicitario() {
      download("popup", POPUP_FILE).then((path) => {
        if (path !== null) showPopup(files.pictureUrl(path));
      }, ctx.failures.noted("advertising.popup"));
    },
  };

  const pubblicita: Pubblicita = {
    receive() {
      requests
        .post(WELCOME_PATH, [["username", state.read("usernamelogin")]], { timeoutMs: NO_REPLY_LIMIT_MS })
        .then(
          (reply) => {
            // a reply without named fields is no configuration: the stored one stays
            if (!isObjectReply(reply)) return;
            state.write("popup", field(reply, "popup"));
            // the banner's picture, link and id are kept together: the offline map arms them as one
            void state.writeTogether(
              [
                ["banner", field(reply, "banner")],
                ["bannerlink", field(reply, "linkbanner")],
                ["bannertap", field(reply, "idbanner")],
              ],
              { keepForRun: true },
            );
            after(DOWNLOAD_DELAY_MS, () => {
              safely(() => needs.downloadBanner());
              safely(() => needs.downloadPopup());
            });
          },
          // a failed request: no download, the stored values stay as they were
          ctx.failures.noted("advertising.request"),
        );
    },
  };

  const cached: CachedAdvertising = {
    showCachedPopup() {
      showPopup(localPicture(POPUP_FILE));
    },
    armCachedBanner() {
      armBanner(localPicture(BANNER_FILE), state.read("bannerlink") ?? "", state.read("bannertap") ?? "");
    },
  };

  return { pubblicita, appParts, cached };
}
