// The registration's failure popup: a sending that failed, and a form whose part of
// the app could not be loaded alike.
import type { Context } from "../core/context";
import { after } from "../core/timing";
import { REGISTRATION_PAGE, REGISTRATION_POPUPS } from "../screens/account/ids";

/** The username and failure popups open this long after the outcome. */
export const OUTCOME_POPUP_DELAY_MS = 100;
/** The failure popup closes by itself this long after it opened. */
export const FAILURE_POPUP_MS = 3000;

/** The loading indicator is already down; the failure popup closes by itself. */
export function showSendingFailed(ctx: Context): void {
  after(OUTCOME_POPUP_DELAY_MS, () => {
    void ctx.languageOn(REGISTRATION_PAGE).then((lang) => {
      const { popup } = REGISTRATION_POPUPS[lang].failed;
      ctx.screens.openPopup(popup);
      after(FAILURE_POPUP_MS, () => ctx.screens.closePopup(popup));
    });
  });
}
