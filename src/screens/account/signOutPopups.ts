// The sign-out's confirmation popups, one on each Account page.
import { backMark, button, popup } from "../common/markup";
import type { Language, PopupDef } from "../common/types";
import { SIGN_OUT_CONFIRM } from "./formIds";
import { ACCOUNT_PAGE } from "./ids";
import { SIGN_OUT_BUTTONS, SIGN_OUT_CONFIRM_TEXT } from "./texts";

export function signOutPopups(): PopupDef[] {
  return (["it", "en"] as const satisfies readonly Language[]).map((lang) => {
    const ids = SIGN_OUT_CONFIRM[lang];
    return {
      page: ACCOUNT_PAGE[lang],
      html: popup(
        ids.popup,
        `<span class="popup-icon popup-icon-logout" aria-hidden="true"></span><p class="popup-lead">${SIGN_OUT_CONFIRM_TEXT[lang]}</p>
<div class="popup-buttons">${button(`id="${ids.cancel}" ${backMark("back")}`, SIGN_OUT_BUTTONS.cancel)}${button(`id="${ids.confirm}"`, SIGN_OUT_BUTTONS.confirm)}</div>`,
        "sign-out-popup",
      ),
    };
  });
}
