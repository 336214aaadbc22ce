// The sign-in's popups, which come with the pages that hold them.
import "../../styles/signinpopups.css";
import { popup } from "../common/markup";
import type { PopupDef } from "../common/types";
import { signInPopupPages } from "./ids";
import { signInPopups } from "./popupIds";
import { icon } from "./popups";
import { SIGN_IN_NOT_FOUND } from "./texts";

const LANGUAGES = ["it", "en"] as const;

/**
 * Welcome and not-found popups of the sign-in pages (`first` false) or of the
 * presentation's last slide (`first` true): they come with those pages' markup.
 */
export function signInPopupDefs(first: boolean): PopupDef[] {
  const ids = signInPopups(first);
  const pages = signInPopupPages(first);
  const welcome = LANGUAGES.map((lang) => ({
    page: pages[lang],
    html: popup(
      ids[lang].welcome,
      `${icon("account")}<textarea id="${ids[lang].welcomeText}" class="ui-textarea welcome-text" rows="3" readonly tabindex="-1" aria-labelledby="${ids[lang].welcome}-header"></textarea>`,
      "access-popup welcome-popup",
    ),
  }));
  const notFound = LANGUAGES.map((lang) => ({
    page: pages[lang],
    html: popup(
      ids[lang].notFound,
      `${icon("error")}<p class="popup-lead">${SIGN_IN_NOT_FOUND[lang]}</p>`,
      "access-popup not-found-popup",
    ),
  }));
  return [...welcome, ...notFound];
}
