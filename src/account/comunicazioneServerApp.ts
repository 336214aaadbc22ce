// `comunicazioneServerApp`: the registration as one transaction on two servers.
// The hotspot-management account is asked for only once the platform server has
// made its account; when the second server refuses or cannot be reached, the
// platform account is deleted again (the roll-back), once, without looking back.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { FLAG_SET } from "../core/localState";
import { isTrue, rawField } from "../core/replies";
import { after, safely } from "../core/timing";
import { REGISTRATION_POPUPS } from "../screens/account/ids";
import { FORM_POPUP_CLOSE_MS } from "./registrationControls";
import { OUTCOME_POPUP_DELAY_MS, showSendingFailed } from "./sendingFailed";
import type { ComunicazioneServerApp, RegistrationValues } from "./types";

export { FAILURE_POPUP_MS, OUTCOME_POPUP_DELAY_MS } from "./sendingFailed";

export const ADD_USER_PATH = "/users/add_user_guest";
export const ROLLBACK_PATH = "/users/user_guest_delete";
export const CREATE_HOTSPOT_USER_PATH = "/wifilan/api/zefo/create_user";

export interface SubmissionNeeds {
  /** The success popup's OK: the first sign-in with the new account (`loginprima.send`). */
  firstSignIn(username: string, password: string): void;
  /** The outcome is on screen and the loading indicator is down. */
  ended(): void;
}

/** The hotspot-management service made the account: "1", 1 or true; anything else is a refusal. */
export function isCreated(retCode: unknown): boolean {
  return retCode === "1" || retCode === 1 || retCode === true;
}

function platformFields(v: RegistrationValues, customerCode: string, locationId: string): [string, string][] {
  return [
    ["name", v.name],
    ["surname", v.surname],
    ["email", v.email],
    ["username", v.username],
    ["pwd", v.password],
    ["tel", v.phone],
    ["data", v.birthDate],
    ["gender", v.gender],
    ["notification", v.notification],
    ["recive_mail", "1"],
    ["promocode", v.promoCode],
    ["customercode", customerCode],
    ["billdatarequired", "0"],
    ["locationid", locationId],
  ];
}

function hotspotFields(v: RegistrationValues, customerCode: string, locationId: string): [string, string][] {
  return [
    ["req_action", "create"],
    ["req_customercode", customerCode],
    ["req_billdatarequired", "0"],
    ["req_locationid", locationId],
    ["req_firstname", v.name],
    ["req_lastname", v.surname],
    ["req_email", v.email],
    ["req_cellphone", v.phone],
    ["req_username", v.username],
    ["req_password", v.password],
    ["req_repassword", v.password],
    ["req_ext_sex", v.gender],
    ["req_ext_birthday", v.birthDate],
    // the notifications box decides only the platform's field
    ["req_ext_acceptemail", "yes"],
    ["req_ext_promocode", v.promoCode],
  ];
}

export function createComunicazioneServerApp(ctx: Context, needs: SubmissionNeeds): ComunicazioneServerApp {
  const { phone, state, screens, settings, requests } = ctx;
  const noReply = { timeoutMs: NO_REPLY_LIMIT_MS };

  const hideLoading = (): void => {
    phone.indicators.hideLoading();
    needs.ended();
  };

  /** Every refusal, from either server, is told as the username popup. */
  const refused = (): void => {
    after(OUTCOME_POPUP_DELAY_MS, () => {
      hideLoading();
      void ctx.language().then((lang) => {
        const { popup, ok } = REGISTRATION_POPUPS[lang].username;
        screens.armReplace(`#${ok}`, "close-username-popup", () => {
          after(FORM_POPUP_CLOSE_MS, () => screens.closePopup(popup));
        });
        screens.openPopup(popup);
      });
    });
  };

  /** The loading indicator is already down; the failure popup closes by itself. */
  const failed = (): void => showSendingFailed(ctx);

  const registered = (username: string, password: string): void => {
    hideLoading();
    state.write("chechregistrazione", FLAG_SET);
    void ctx.language().then((lang) => {
      const { popup, ok } = REGISTRATION_POPUPS[lang].success;
      // this registration's credentials, and one sign-in however often OK is tapped
      let signedIn = false;
      screens.armReplace(`#${ok}`, "sign-in-registered", () => {
        if (signedIn) return;
        signedIn = true;
        needs.firstSignIn(username, password);
        after(FORM_POPUP_CLOSE_MS, () => screens.closePopup(popup));
      });
      screens.openPopup(popup);
    });
  };

  const createHotspotAccount = (v: RegistrationValues): void => {
    const url = settings.hotspotServiceBaseUrl + CREATE_HOTSPOT_USER_PATH;
    phone.http.postForm(url, hotspotFields(v, settings.customerCode, settings.locationId), noReply).then(
      (reply) =>
        safely(() => {
          if (isCreated(rawField(reply, "ret_code"))) {
            registered(v.username, v.password);
            return;
          }
          server.cancella(v.username);
          refused();
        }),
      () =>
        safely(() => {
          hideLoading();
          server.cancella(v.username);
          failed();
        }),
    );
  };

  const server: ComunicazioneServerApp = {
    spediscio(v) {
      requests
        .post(ADD_USER_PATH, platformFields(v, settings.customerCode, settings.locationId), noReply)
        .then(
          (reply) =>
            safely(() => {
              if (isTrue(rawField(reply, "success"))) createHotspotAccount(v);
              else refused();
            }),
          () =>
            safely(() => {
              hideLoading();
              failed();
            }),
        );
    },

    cancella(username) {
      requests.post(ROLLBACK_PATH, [["deleteuser", username]], noReply).catch(() => undefined);
    },
  };
  return server;
}
