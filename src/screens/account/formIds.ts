// The ids of the registration form's fields and of the sign-out's confirmation, which
// only their later-loaded pages and parts need; the first screen's account ids stay in
// ids.ts.
import type { Language } from "../common/types";
import { REGISTRATION_EMAIL, REGISTRATION_PAGE } from "./ids";

/** The fields and controls of one language's registration form. */
export interface RegistrationFormIds {
  page: string;
  username: string;
  password: string;
  email: string;
  phone: string;
  birthDate: string;
  /** The gender button group and its two buttons ("male", "female"). */
  genderGroup: string;
  male: string;
  female: string;
  promo: string;
  terms: string;
  notifications: string;
}

export const REGISTRATION_FORM: Record<Language, RegistrationFormIds> = {
  it: {
    page: REGISTRATION_PAGE.it,
    username: "username",
    password: "password",
    email: REGISTRATION_EMAIL.it,
    phone: "telefono",
    birthDate: "data",
    genderGroup: "genderitaliano",
    male: "uomo",
    female: "donna",
    promo: "campopromozionale",
    terms: "condizioniitaliano",
    notifications: "notificheitaliano",
  },
  en: {
    page: REGISTRATION_PAGE.en,
    username: "usernameinglese",
    password: "passwordinglese",
    email: REGISTRATION_EMAIL.en,
    phone: "telefonoinglese",
    birthDate: "datainglese",
    genderGroup: "genderinglese",
    male: "man",
    female: "woman",
    promo: "campopromozionaleinglese",
    terms: "condizioniinglese",
    notifications: "notificheinglese",
  },
};

/** The value each gender button stands for. */
export const GENDER_VALUE = { male: "male", female: "female" } as const;

/** The sign-out's confirmation popup, on the Account page of each language. */
export const SIGN_OUT_CONFIRM: Record<Language, { popup: string; confirm: string; cancel: string }> = {
  it: { popup: "popuplogout", confirm: "invio", cancel: "esci" },
  en: { popup: "popuplogoutin", confirm: "invioinglese", cancel: "esciinglese" },
};
