// `registration`: the checks that run on the phone when the submit button is
// tapped, in the language's form, and the hand-off of the form's values to the
// submission. Each refusal is reported once, by the first failing step.
import type { Context } from "../core/context";
import { after, safely } from "../core/timing";
import { GENDER_VALUE, REGISTRATION_FORM } from "../screens/account/formIds";
import { REGISTRATION_PAGE, REGISTRATION_POPUPS } from "../screens/account/ids";
import { ALERT_BUTTON, ALERT_TITLE, CHECK_MESSAGES } from "../screens/account/texts";
import type { Language } from "../screens/common/types";
import { CHECKS_DELAY_MS, FORM_POPUP_CLOSE_MS } from "./registrationControls";
import { firstRefusal } from "./rules";
import type { Registration, RegistrationValues } from "./types";

/** The accept popup opens this long after the loading indicator is hidden. */
export const ACCEPT_POPUP_DELAY_MS = 100;
/** The age popup opens this long after the loading indicator is hidden. */
export const AGE_POPUP_DELAY_MS = 300;
/** Without a language answer this long after the submit tap, the checks run on the English form. */
export const LANGUAGE_DEADLINE_MS = 3000;
/** The checks start the submit tap's delay after it: what is left of the deadline then. */
const LANGUAGE_WAIT_MS = LANGUAGE_DEADLINE_MS - CHECKS_DELAY_MS;

/** Name and surname sent for every user: the form asks for neither. */
export const FIXED_NAME = "nome";
export const FIXED_SURNAME = "cognome";
/** Sent as the gender when neither button is selected. */
export const NO_GENDER = "no";

export interface RegistrationNeeds {
  /** Every check passed (`comunicazioneServerApp.spediscio`). */
  spediscio(values: RegistrationValues): void;
  /** A check refused the form: its message or popup is up, the indicator is down. */
  refused(): void;
}

export function createRegistration(ctx: Context, needs: RegistrationNeeds): Registration {
  const { phone, state, screens } = ctx;

  /** The language of the form on screen, else the preferred one, or English when it has not answered in time. */
  const formLanguage = (): Promise<Language> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve("en"), LANGUAGE_WAIT_MS);
      void ctx.languageOn(REGISTRATION_PAGE).then((lang) => {
        clearTimeout(timer);
        resolve(lang);
      });
    });

  const endWithPopup = (popup: { popup: string; ok: string }, delayMs: number): void => {
    phone.indicators.hideLoading();
    needs.refused();
    after(delayMs, () => {
      screens.armReplace(`#${popup.ok}`, "close-form-popup", () => {
        after(FORM_POPUP_CLOSE_MS, () => screens.closePopup(popup.popup));
      });
      screens.openPopup(popup.popup);
    });
  };

  const endWithAlert = (message: string): void => {
    const dismissed = (): void => {
      phone.indicators.hideLoading();
      needs.refused();
    };
    phone.dialogs.alert(message, ALERT_TITLE, ALERT_BUTTON).then(dismissed, dismissed);
  };

  const gender = (lang: Language): string => {
    const ids = REGISTRATION_FORM[lang];
    if (screens.isPressed(ids.male)) return GENDER_VALUE.male;
    if (screens.isPressed(ids.female)) return GENDER_VALUE.female;
    return NO_GENDER;
  };

  /** Terms: refused while the box is unticked, whatever else the form holds. */
  const check1 = (lang: Language, genderValue: string): void => {
    const ids = REGISTRATION_FORM[lang];
    if (!screens.isChecked(ids.terms)) {
      endWithPopup(REGISTRATION_POPUPS[lang].accept, ACCEPT_POPUP_DELAY_MS);
      return;
    }
    check2(lang, genderValue, screens.value(ids.terms));
  };

  /** Notifications: refuses nothing. */
  const check2 = (lang: Language, genderValue: string, terms: string): void => {
    const notification = screens.isChecked(REGISTRATION_FORM[lang].notifications) ? "1" : "0";
    check3(lang, genderValue, terms, notification);
  };

  /** The field checks, from the required fields to the e-mail rule, in the language's order. */
  const check3 = (lang: Language, genderValue: string, terms: string, notification: string): void => {
    const ids = REGISTRATION_FORM[lang];
    const birthDate = screens.value(ids.birthDate);
    const refusal = firstRefusal(
      {
        username: screens.value(ids.username),
        password: screens.value(ids.password),
        email: screens.value(ids.email),
        phone: screens.value(ids.phone),
        birthDate,
      },
      lang,
      new Date(),
    );
    if (refusal === null) spedo(lang, genderValue, terms, notification, birthDate);
    else if (refusal.kind === "age") endWithPopup(REGISTRATION_POPUPS[lang].age, AGE_POPUP_DELAY_MS);
    else endWithAlert(CHECK_MESSAGES[lang][refusal.message]);
  };

  /** The hand-off: the hint is due again, the fields are read anew and sent on. */
  const spedo = (
    lang: Language,
    genderValue: string,
    terms: string,
    notification: string,
    birthDate: string,
  ): void => {
    const ids = REGISTRATION_FORM[lang];
    state.remove("contatoreemal");
    needs.spediscio({
      gender: genderValue,
      terms,
      notification,
      username: screens.value(ids.username),
      name: FIXED_NAME,
      surname: FIXED_SURNAME,
      password: screens.value(ids.password),
      email: screens.value(ids.email),
      phone: screens.value(ids.phone),
      birthDate,
      promoCode: screens.value(ids.promo),
    });
  };

  return {
    spedito() {
      void formLanguage().then((lang) => safely(() => check1(lang, gender(lang))));
    },
  };
}
