// The partner promotion after a hotspot login: the partner's picture downloaded,
// shown over the map page a few seconds after the login, its taps counted and its
// link opened; then forgotten: keys removed at opening, picture deleted later.
import type { Context } from "../core/context";
import { after } from "../core/timing";
import { isPictureSource } from "../core/url";
import { CONNECT_ORIGIN } from "../screens/access/ids";
import { connectedPopupFor } from "../screens/access/popupIds";
import { PARTNER_POPUP } from "../screens/promo/ids";
import { PROMO_PICTURE_VIEW } from "../screens/promo/pictureView";
import { DELETE_FAILED, PICTURE_TEXT, PROMO_ALERT } from "../screens/promo/texts";
import { countedTap } from "./countedTap";
import type { PopupMetamorfico } from "./types";

export const PARTNER_COUNT_PATH = "/statistiche/conta_popup";
export const PARTNER_FILE = "popupmeta.png";
/** The partner popup opens this long after the picture's download ended... */
export const PARTNER_OPEN_MS = 6200;
/** ... stays up this long... */
export const PARTNER_UP_MS = 6000;
/** ... and its picture is deleted this long after it opened. */
export const PARTNER_DELETE_MS = 10000;

/** The map page's connected popups, which the partner popup takes the place of. */
const MAP_CONNECTED_POPUPS = [
  connectedPopupFor(CONNECT_ORIGIN.map, "it").popup,
  connectedPopupFor(CONNECT_ORIGIN.map, "en").popup,
];

type Timer = ReturnType<typeof setTimeout>;

export function createPopupMetamorfico(ctx: Context): PopupMetamorfico {
  const { phone, state, screens } = ctx;
  const files = phone.files;

  /** The link and id of the display on screen; taps use them. */
  let onScreen: { link: string; id: string } | null = null;
  let downloads = 0;
  let displays = 0;
  let pendingOpen: Timer | undefined;
  let pendingDelete: Timer | undefined;

  const alert = (message: string): void => {
    void phone.dialogs
      .alert(message, PROMO_ALERT.title, PROMO_ALERT.button)
      .catch(ctx.failures.noted("partnerPopup.alert"));
  };

  const tap = (): void => {
    const shown = onScreen;
    if (!shown || !screens.isPopupOpen(PARTNER_POPUP.popup)) return;
    countedTap(
      ctx,
      PARTNER_COUNT_PATH,
      [
        ["click_pop_meta", "1"],
        ["id_popup_meta", shown.id],
      ],
      shown.link,
    );
  };

  const deletePicture = async (path: string): Promise<void> => {
    try {
      await files.persistentFolder();
    } catch {
      alert(DELETE_FAILED.folder);
      return;
    }
    // a picture that is already gone is no failure (the files facility says so)
    await files.remove(path).catch(() => alert(DELETE_FAILED.file));
  };

  const open = async (path: string): Promise<void> => {
    const [src, lang] = await Promise.all([files.pictureUrl(path), ctx.language()]);
    for (const popup of MAP_CONNECTED_POPUPS) screens.closePopup(popup);
    screens.render(PROMO_PICTURE_VIEW, {
      picture: PARTNER_POPUP.picture,
      src,
      alt: PICTURE_TEXT.partner[lang],
    });
    screens.openPopup(PARTNER_POPUP.popup);
    const display = ++displays;
    after(PARTNER_UP_MS, () => {
      if (display !== displays) return;
      screens.closePopup(PARTNER_POPUP.popup);
      onScreen = null;
    });
    onScreen = { link: state.read("popupmetalink") ?? "", id: state.read("popupmetaid") ?? "" };
    screens.arm(`#${PARTNER_POPUP.popup}`, "partner-tap", tap);
    state.remove("popupmeta");
    state.remove("popupmetalink");
    state.remove("popupmetaid");
    pendingDelete = after(PARTNER_DELETE_MS, () => void deletePicture(path));
  };

  const download = async (): Promise<void> => {
    const path = `${await files.persistentFolder()}/${PARTNER_FILE}`;
    const address = state.read("popupmeta") ?? "";
    // no partner picture, or not one from the platform's picture hosts: nothing to show, keys kept
    if (!isPictureSource(address, ctx.settings.platformBaseUrl)) return;
    const mine = ++downloads;
    await files.download(address, path);
    // a later login's promotion has been asked for meanwhile: that one is shown
    if (mine !== downloads) return;
    // the file now holds this promotion: an earlier one's pending display and
    // deletion give way, so neither shows nor deletes the new picture
    clearTimeout(pendingOpen);
    clearTimeout(pendingDelete);
    pendingOpen = after(PARTNER_OPEN_MS, () => {
      // an unreadable picture is shown as nothing
      open(path).catch(ctx.failures.noted("partnerPopup.open"));
    });
  };

  return {
    downloadBannerMetaforfico() {
      download().catch(ctx.failures.noted("partnerPopup.download"));
    },
  };
}
