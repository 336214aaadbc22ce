import type { Context } from "../core/context";
import type { PopupMetamorfico } from "./types";

/**
 * The partner promotion after a hotspot login. Its picture download and popup
 * come with the promotions work; until then the hotspot logins call this point
 * and nothing is shown.
 */
export function createPopupMetamorfico(_ctx: Context): PopupMetamorfico {
  return { downloadBannerMetaforfico() {} };
}
