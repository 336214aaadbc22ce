// `logout`: the sign-out from the Account pages. It ends the platform session and
// forgets the sign-in on the phone, the stored password with it; the hotspot
// connection and the registration mark stay as they are.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import type { StateKey } from "../core/localState";
import { field, isTrue, rawField } from "../core/replies";
import { after, safely } from "../core/timing";
import { LOGOUT_POPUPS } from "../screens/access/popupIds";
import { SIGN_OUT_CONFIRM } from "../screens/account/formIds";
import { ACCOUNT_USERNAME, REGISTRATION_ITEMS, SIGNED_IN_ITEMS } from "../screens/account/ids";
import { SIGN_OUT_REFUSED } from "../screens/account/texts";
import type { Language } from "../screens/common/types";
import type { Logout } from "./types";

export const LOGOUT_PATH = "/login_app/logout";
/** The confirmation popup opens this long after the entry's tap; NO closes it as long after its own. */
export const CONFIRM_DELAY_MS = 300;
/** Without a reply: the confirmation closes this long after, and the result popup as long again after that. */
export const OFFLINE_STEP_MS = 300;
/** The offline result popup closes by itself this long after it opened. */
export const RESULT_POPUP_MS = 3000;

/** What a successful sign-out forgets; `usernamelogin` goes last, once the popup is closed. */
const SIGN_IN_KEYS: readonly StateKey[] = ["chechlogin", "sid", "login", "userid_loc"];
const LANGUAGES: readonly Language[] = ["it", "en"];
/**
 * The platform's `message` beside a false `success` when it no longer knows the
 * session (it expired, or ended elsewhere): there is nothing left to end, so the
 * phone signs out all the same.
 */
export const SESSION_UNKNOWN = "session unknown";

/** Signed out on the platform: it ended the session, or it has none to end. */
export function sessionEnded(reply: unknown): boolean {
  return isTrue(rawField(reply, "success")) || field(reply, "message") === SESSION_UNKNOWN;
}

export function createLogout(ctx: Context): Logout {
  const { phone, state, screens, requests } = ctx;
  // one request at a time, however often OK is tapped while it is under way
  let pending = false;

  const signedOut = (): void => {
    for (const key of SIGN_IN_KEYS) state.remove(key);
    // a signed-out phone keeps no secret of the account
    void ctx.password.remove();
    for (const id of SIGNED_IN_ITEMS) screens.setEnabled(id, false);
    for (const id of REGISTRATION_ITEMS) screens.setEnabled(id, true);
    void ctx.language().then((lang) => {
      screens.closePopup(SIGN_OUT_CONFIRM[lang].popup);
      state.remove("usernamelogin");
      // the page stays shown: it no longer names the user
      for (const l of LANGUAGES) screens.setValue(ACCOUNT_USERNAME[l], "");
    });
  };

  const offline = (): void => {
    for (const lang of LANGUAGES) {
      const ids = LOGOUT_POPUPS[lang];
      screens.hide(ids.success);
      screens.show(ids.offline);
    }
    after(OFFLINE_STEP_MS, () => {
      void ctx.language().then((lang) => {
        screens.closePopup(SIGN_OUT_CONFIRM[lang].popup);
        after(OFFLINE_STEP_MS, () => {
          const { popup } = LOGOUT_POPUPS[lang];
          screens.openPopup(popup);
          after(RESULT_POPUP_MS, () => screens.closePopup(popup));
        });
      });
    });
  };

  const logout: Logout = {
    confirm(lang) {
      const ids = SIGN_OUT_CONFIRM[lang];
      after(CONFIRM_DELAY_MS, () => {
        screens.armReplace(`#${ids.confirm}`, "sign-out", () => logout.handleLogout());
        screens.armReplace(`#${ids.cancel}`, "keep-signed-in", () => {
          after(CONFIRM_DELAY_MS, () => screens.closePopup(ids.popup));
        });
        screens.openPopup(ids.popup);
      });
    },

    handleLogout() {
      if (pending) return;
      pending = true;
      requests.post(LOGOUT_PATH, [["sid", state.read("sid")]], { timeoutMs: NO_REPLY_LIMIT_MS }).then(
        (reply) => {
          pending = false;
          safely(() => {
            if (sessionEnded(reply)) signedOut();
            // the refusal's words are Italian in both languages, with the dialog's own title and button
            else phone.dialogs.alert(SIGN_OUT_REFUSED).catch(ctx.failures.noted("logout.alert"));
          });
        },
        () => {
          pending = false;
          safely(offline);
        },
      );
    },
  };
  return logout;
}
