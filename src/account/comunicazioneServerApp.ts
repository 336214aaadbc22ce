// `comunicazioneServerApp`: the registration as one transaction on two servers.
// The hotspot-management account is asked for only once the platform server has
// made its account; when the second server refuses or cannot be reached, the
// platform account is deleted again (the roll-back), once, without looking back.
// A reply that never came is no refusal: the server may have done the work and lost
// the answer on the way back, so the same request is asked once more before any verdict.
import type { Context } from "../core/context";
import { NO_REPLY_LIMIT_MS } from "../core/limits";
import { FLAG_SET } from "../core/localState";
import { field, isTrue, rawField } from "../core/replies";
import { after, safely } from "../core/timing";
import { HttpFailure } from "../platform/phone";
import { REGISTRATION_PAGE, REGISTRATION_POPUPS } from "../screens/account/ids";
import { LOGOUT_PATH } from "./logout";
import { FORM_POPUP_CLOSE_MS } from "./registrationControls";
import { OUTCOME_POPUP_DELAY_MS, showSendingFailed } from "./sendingFailed";
import type { ComunicazioneServerApp, RegistrationValues } from "./types";

export { FAILURE_POPUP_MS, OUTCOME_POPUP_DELAY_MS } from "./sendingFailed";

export const ADD_USER_PATH = "/users/add_user_guest";
export const ROLLBACK_PATH = "/users/user_guest_delete";
export const CREATE_HOTSPOT_USER_PATH = "/wifilan/api/zefo/create_user";

/** A reply that did not come is asked for again this long after. */
export const RETRY_AFTER_LOST_MS = 1000;
/** The hotspot service's word for a username it already has. */
const ALREADY_EXISTS = /already exists/i;

/** No answer arrived (the connection dropped, or the time limit passed): the outcome is unknown. */
export function isLostReply(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "no-connection";
}

export interface SubmissionNeeds {
  /**
   * Whether the platform signs in with these credentials: the session the check opened,
   * false, or null without an answer. It tells a taken name that is this user's own from
   * somebody else's.
   */
  accountTakes(username: string, password: string): Promise<{ session: string } | false | null>;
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
      void ctx.languageOn(REGISTRATION_PAGE).then((lang) => {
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
    void ctx.languageOn(REGISTRATION_PAGE).then((lang) => {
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

  const rolledBack = (v: RegistrationValues): void => {
    server.cancella(v.username);
    refused();
  };

  const failedAfterPlatform = (v: RegistrationValues): void => {
    hideLoading();
    server.cancella(v.username);
    failed();
  };

  /**
   * The hotspot account. After a lost reply the same request goes once more: the
   * service that made the account then says the name exists, which is this account.
   * `owned`: the platform account was found by its password rather than made by a reply
   * seen here; it may be older than this registration, so it is never rolled back.
   */
  const createHotspotAccount = (v: RegistrationValues, owned: boolean, afterLost = false): void => {
    const url = settings.hotspotServiceBaseUrl + CREATE_HOTSPOT_USER_PATH;
    phone.http.postForm(url, hotspotFields(v, settings.customerCode, settings.locationId), noReply).then(
      (reply) =>
        safely(() => {
          const exists = ALREADY_EXISTS.test(field(reply, "ret_msg"));
          if (isCreated(rawField(reply, "ret_code")) || ((afterLost || owned) && exists)) {
            registered(v.username, v.password);
          } else if (owned) refused();
          else rolledBack(v);
        }),
      (error: unknown) =>
        safely(() => {
          if (!afterLost && isLostReply(error)) {
            after(RETRY_AFTER_LOST_MS, () => createHotspotAccount(v, owned, true));
          } else if (owned) {
            hideLoading();
            failed();
          } else failedAfterPlatform(v);
        }),
    );
  };

  /** The check only asked: the session it opened is not the sign-in's, which comes later. */
  const endCheckSession = (sid: string): void => {
    if (sid === "") return;
    requests.post(LOGOUT_PATH, [["sid", sid]], noReply).catch(ctx.failures.noted("registration.endCheck"));
  };

  /**
   * The platform's answer. A taken name is checked with the typed password: it may be
   * this user's own, made by a request whose reply was lost (the phone's network stack
   * may send such a request again by itself, and the copy then finds the name taken).
   */
  const platformAnswered = (v: RegistrationValues, reply: unknown): void => {
    if (isTrue(rawField(reply, "success"))) {
      createHotspotAccount(v, false);
      return;
    }
    void needs.accountTakes(v.username, v.password).then((takes) =>
      safely(() => {
        if (takes) {
          endCheckSession(takes.session);
          createHotspotAccount(v, true);
        } else if (takes === false) refused();
        else {
          hideLoading();
          failed();
        }
      }),
    );
  };

  const sendToPlatform = (v: RegistrationValues, afterLost: boolean): void => {
    requests.post(ADD_USER_PATH, platformFields(v, settings.customerCode, settings.locationId), noReply).then(
      (reply) => safely(() => platformAnswered(v, reply)),
      (error: unknown) =>
        safely(() => {
          if (!afterLost && isLostReply(error)) {
            after(RETRY_AFTER_LOST_MS, () => sendToPlatform(v, true));
            return;
          }
          hideLoading();
          failed();
        }),
    );
  };

  const server: ComunicazioneServerApp = {
    spediscio(v) {
      sendToPlatform(v, false);
    },

    cancella(username) {
      requests
        .post(ROLLBACK_PATH, [["deleteuser", username]], noReply)
        .catch(ctx.failures.noted("registration.rollback"));
    },
  };
  return server;
}
