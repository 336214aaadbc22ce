// Platform sign-in: one request, two entry points (the sign-in page and the first
// sign-in of the presentation and the registration), which differ in their popups,
// tab marks and where the user goes afterwards.

import type { Context } from "../core/context";
import { isAndroid } from "../core/device";
import { whenPageReady } from "../core/laterPages";
import { FLAG_SET } from "../core/localState";
import { field, isTrue, rawField } from "../core/replies";
import { after } from "../core/timing";
import type { Position } from "../platform/phone";
import { SIGN_IN_PAGE, signInPopupPages } from "../screens/access/ids";
import { SIGN_IN_CONTROL, type SignInPlace, signInField, signInPopups } from "../screens/access/popupIds";
import { SIGN_IN_NOT_KEPT, TRANSPORT_FAILURE, welcomeText } from "../screens/access/texts";
import { REGISTRATION_UNAVAILABLE } from "../screens/account/failureTexts";
import { REGISTRATION_PAGE } from "../screens/account/ids";
import { offerSignedInItems } from "../screens/account/items";
import { MAP_PAGE } from "../screens/map/ids";
import type { LoginPrima, LoginRegistrazioneServer, SignIn } from "./types";

export const SIGN_IN_PATH = "/login_app/check_login";
/** The welcome or not-found popup opens this long after the reply. */
export const SIGN_IN_POPUP_DELAY_MS = 100;
export const WELCOME_POPUP_MS = 4000;
export const NOT_FOUND_POPUP_MS = 3000;
/** After a sign-in from the sign-in page, the map comes back this long after the reply. */
export const SIGN_IN_MAP_RELOAD_MS = 3000;
/** After a first sign-in, the map comes this long after the reply. */
export const FIRST_SIGN_IN_MAP_MS = 2500;
/** On the first map of a first sign-in, the indicator shows this long after the switch. */
export const FIRST_SIGN_IN_LOADING_MS = 150;
export const FIRST_SIGN_IN_FIX = { highAccuracy: true, timeoutMs: 10000 } as const;

type Outcome = { kind: "signed-in"; reply: unknown } | { kind: "rejected" } | { kind: "transport" };

export interface SignInObjects {
  /**
   * Whether the platform signs in with these credentials (null: no answer), asked by a
   * registration whose reply was lost; nothing is stored. A yes carries the session the
   * check opened, for the asker to end.
   */
  accountTakes(username: string, password: string): Promise<{ session: string } | false | null>;
  login: SignIn;
  loginprima: LoginPrima;
  loginregistrazioneserver: LoginRegistrazioneServer;
}

/** The operations of other objects that a sign-in leads to. */
export interface SignInNeeds {
  /** The map built anew (`mappa.ricarica`). */
  reloadMap(): void;
  /** A first sign-in's fix (`app.onSuccess`, `app.onGpsError`). */
  onSuccess(position: Position): void;
  onGpsError(error: unknown): void;
  /** The registration forms' e-mail hint, where the tab bar has not armed it already. */
  armEmailHint(): void;
}

export function createSignIn(ctx: Context, needs: SignInNeeds): SignInObjects {
  const { phone, state, screens, requests } = ctx;

  /** The one request of both entry points; it blocks every tap until it ends. */
  const request = (username: string, password: string): Promise<Outcome> => {
    const android = isAndroid(phone.device.platformName());
    return requests
      .post(
        SIGN_IN_PATH,
        [
          ["username", username],
          ["password", password],
          ["userdata_loc", state.read("sid")],
          ["gcm_id", state.read(android ? "idandroid" : "idios")],
          ["dev_type", android ? "ANDROID" : "IOS"],
        ],
        { blocking: true },
      )
      .then(
        (reply): Outcome =>
          isTrue(rawField(reply, "success")) ? { kind: "signed-in", reply } : { kind: "rejected" },
        (error: unknown): Outcome => {
          ctx.failures.note("signIn.request", error);
          return { kind: "transport" };
        },
      );
  };

  /**
   * What a sign-in keeps. The password reaches the secure store first and the keys that
   * say "signed in" follow it, so that no run ever finds a sign-in without its password.
   * The keys are kept all together or not at all: a store that cannot take them leaves
   * the phone signed out, and without the password. The sign-in page's entry also marks
   * the user as registered.
   */
  const storeAccount = (username: string, password: string, reply: unknown): Promise<boolean> =>
    ctx.password
      .write(password)
      .then(() =>
        state.writeTogether([
          ["chechlogin", FLAG_SET],
          ["chechregistrazione", FLAG_SET],
          ["usernamelogin", username],
          ["sid", field(reply, "session")],
          ["userid_loc", field(reply, "userid")],
          ["login", FLAG_SET],
        ]),
      )
      .then((kept) => {
        if (kept) offerSignedInItems(screens);
        else void ctx.password.remove();
        return kept;
      });

  const notKeptAlert = (): void => {
    void ctx
      .language()
      .then((lang) => phone.dialogs.alert(SIGN_IN_NOT_KEPT[lang]).catch(ctx.failures.noted("signIn.alert")));
  };

  /** A password typed once stays on screen no longer than its sign-in. */
  const clearPasswordFields = (where: SignInPlace): void => {
    for (const lang of ["it", "en"] as const) screens.setValue(signInField(where, lang).password, "");
  };

  /** The welcome text goes into both languages' boxes of the pair, then the popup of the language opens. */
  const welcome = (first: boolean, name: string): void => {
    after(SIGN_IN_POPUP_DELAY_MS, () => {
      const ids = signInPopups(first);
      screens.setValue(ids.it.welcomeText, welcomeText("it", name));
      screens.setValue(ids.en.welcomeText, welcomeText("en", name));
      void ctx.languageOn(signInPopupPages(first)).then((lang) => {
        const popup = ids[lang].welcome;
        screens.openPopup(popup);
        after(WELCOME_POPUP_MS, () => screens.closePopup(popup));
      });
    });
  };

  const notFound = (first: boolean): void => {
    after(SIGN_IN_POPUP_DELAY_MS, () => {
      void ctx.languageOn(signInPopupPages(first)).then((lang) => {
        const popup = signInPopups(first)[lang].notFound;
        screens.openPopup(popup);
        after(NOT_FOUND_POPUP_MS, () => screens.closePopup(popup));
      });
    });
  };

  const transportAlert = (): void => {
    void ctx
      .language()
      .then((lang) => phone.dialogs.alert(TRANSPORT_FAILURE[lang]).catch(ctx.failures.noted("signIn.alert")));
  };

  const backToMap = (): void => {
    screens.markMapCurrent();
    needs.reloadMap();
  };

  /**
   * A sign-in under way, from its request until the user is taken on (or may try again):
   * one tap, one request, whichever entry point and however fast the taps come.
   */
  let underWay = false;
  const oneAtATime = (run: (done: () => void) => Promise<void>): void => {
    if (underWay) return;
    underWay = true;
    const done = (): void => {
      underWay = false;
    };
    run(done).catch(done);
  };

  const login: SignIn = {
    send(username, password) {
      oneAtATime((done) =>
        request(username, password).then((outcome) => {
          phone.indicators.hideLoading();
          if (outcome.kind === "transport") {
            done();
            transportAlert();
            return;
          }
          if (outcome.kind === "rejected") {
            done();
            notFound(false);
            return;
          }
          clearPasswordFields("page");
          return storeAccount(username, password, outcome.reply).then((kept) => {
            if (!kept) {
              done();
              notKeptAlert();
              return;
            }
            welcome(false, username);
            after(SIGN_IN_MAP_RELOAD_MS, () => {
              done();
              backToMap();
            });
          });
        }),
      );
    },
  };

  /** What a first sign-in does with the platform's answer. */
  const firstSignedIn = (
    outcome: Outcome,
    username: string,
    password: string,
    done: () => void,
  ): Promise<void> | undefined => {
    if (outcome.kind === "transport") {
      done();
      transportAlert();
      return;
    }
    if (outcome.kind === "rejected") {
      done();
      phone.indicators.hideLoading();
      notFound(true);
      return;
    }
    const wired = state.has("checkentrato");
    clearPasswordFields("presentation");
    return storeAccount(username, password, outcome.reply).then((kept) => {
      if (!kept) {
        done();
        phone.indicators.hideLoading();
        notKeptAlert();
        return;
      }
      screens.markMapCurrent();
      welcome(true, username);
      after(FIRST_SIGN_IN_MAP_MS, () => {
        done();
        if (wired) {
          needs.reloadMap();
          return;
        }
        screens.showPage(MAP_PAGE);
        ctx.loading.showAfter(FIRST_SIGN_IN_LOADING_MS);
        phone.location.getCurrentPosition(
          FIRST_SIGN_IN_FIX,
          (p) => needs.onSuccess(p),
          (e) => needs.onGpsError(e),
        );
      });
    });
  };

  const loginprima: LoginPrima = {
    send(username, password) {
      oneAtATime(
        (done) =>
          request(username, password).then((outcome) =>
            firstSignedIn(outcome, username, password, done),
          ) as Promise<void>,
      );
    },
    fromPresentation() {
      // as the sign-in page: the indicator from the tap, taps ignored until the reply
      if (underWay) return;
      phone.indicators.showLoading();
      void screens.guard(ctx.languageOn(signInPopupPages(true))).then((lang) => {
        const f = signInField("presentation", lang);
        const username = screens.value(f.username);
        const password = screens.value(f.password);
        oneAtATime((done) =>
          request(username, password).then((outcome) => {
            phone.indicators.hideLoading();
            return firstSignedIn(outcome, username, password, done);
          }),
        );
      });
    },
  };

  const loginregistrazioneserver: LoginRegistrazioneServer = {
    sendlogin() {
      screens.armReplace(`.${SIGN_IN_CONTROL.send}`, "sign-in", () => {
        // a tap while a sign-in is under way starts nothing, not even the indicator
        if (underWay) return;
        phone.indicators.showLoading();
        // taps stay ignored from the tap on, so a double tap sends one request
        void screens.guard(ctx.languageOn(SIGN_IN_PAGE)).then((lang) => {
          const f = signInField("page", lang);
          login.send(screens.value(f.username), screens.value(f.password));
        });
      });
      screens.armReplace(`.${SIGN_IN_CONTROL.back}`, "leave-sign-in", backToMap);
      screens.armReplace(`.${SIGN_IN_CONTROL.register}`, "open-registration", () => {
        void ctx
          .language()
          .then((lang) =>
            whenPageReady(ctx, REGISTRATION_PAGE[lang], REGISTRATION_UNAVAILABLE, () =>
              screens.showPage(REGISTRATION_PAGE[lang]),
            ),
          );
      });
      needs.armEmailHint();
    },
  };

  const accountTakes = (username: string, password: string): Promise<{ session: string } | false | null> =>
    request(username, password).then((o) =>
      o.kind === "transport" ? null : o.kind === "signed-in" && { session: field(o.reply, "session") },
    );

  return { accountTakes, login, loginprima, loginregistrazioneserver };
}
