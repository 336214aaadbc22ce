// Every id of the Account and registration pages, for the markup and the logic alike.
import type { Language } from "../common/types";
import { SLIDE_CONTROL } from "../shell/ids";

export const ACCOUNT_PAGE: Record<Language, string> = { it: "pageaccount", en: "pageaccountInglese" };
/** The read-only box that shows the signed-in user's name. */
export const ACCOUNT_USERNAME: Record<Language, string> = { it: "nomeaccount", en: "nomeaccountinglese" };
export const REGISTRATION_PAGE: Record<Language, string> = {
  it: "registrazione",
  en: "registrazioneinglese",
};
export const REGISTRATION_EMAIL: Record<Language, string> = { it: "email", en: "emailinglese" };

/** The Account items, by id; the intro item is named by its class. */
export const ACCOUNT_ITEM = {
  intro: "idpresentazione",
  /** The customer-care social icon, by class. */
  social: "iconafacebook",
  /** The customer-care "Copy diagnostic" action, by class. */
  copyDiagnostic: "copia-diagnostica",
  signOut: { it: "logout", en: "logoutinglese" },
  registration: { it: "impreg", en: "impreginglese" },
  hotspotLogout: { it: "logoutzaziduze", en: "logoutzaziduzeinglese" },
} as const;

/** The switch that lets the phone join the network's hotspots by itself, and its row (hidden where the phone cannot). */
export const AUTO_JOIN = {
  row: { it: "collegamentoautomatico-riga", en: "collegamentoautomatico-rigainglese" },
  toggle: { it: "collegamentoautomatico", en: "collegamentoautomaticoinglese" },
} as const;

/** Offered to a signed-in user only: sign-out and hotspot logout, both languages. */
export const SIGNED_IN_ITEMS: readonly string[] = [
  ACCOUNT_ITEM.signOut.it,
  ACCOUNT_ITEM.hotspotLogout.it,
  ACCOUNT_ITEM.signOut.en,
  ACCOUNT_ITEM.hotspotLogout.en,
];
/** Offered until the user has signed in. */
export const REGISTRATION_ITEMS: readonly string[] = [
  ACCOUNT_ITEM.registration.it,
  ACCOUNT_ITEM.registration.en,
];

/** A popup of the registration form and its OK button (none: it closes by itself). */
export interface FormPopup {
  popup: string;
  ok?: string;
}

export interface RegistrationPopupIds {
  accept: Required<FormPopup>;
  age: Required<FormPopup>;
  emailHint: Required<FormPopup>;
  success: Required<FormPopup>;
  username: Required<FormPopup>;
  failed: FormPopup;
}

export const REGISTRATION_POPUPS: Record<Language, RegistrationPopupIds> = {
  it: {
    accept: { popup: "popupaccetta", ok: "bottonepopupaccettaitaliano" },
    age: { popup: "popupdataitaliano", ok: "bottonedataitaliano" },
    emailHint: { popup: "popupemailitaliano", ok: "bottoneemailitaliano" },
    success: { popup: "popupsuccesso", ok: "bottonedoporeg1" },
    username: { popup: "popupcampi", ok: "bottoneusernameitaliano" },
    failed: { popup: "popupnonriuscito" },
  },
  en: {
    accept: { popup: "popupaccettainglese", ok: "bottonepopupaccettainglese" },
    age: { popup: "popupdatainglese", ok: "bottonedatainglese" },
    emailHint: { popup: "popupemailinglese", ok: "bottoneemailinglese" },
    success: { popup: "popupsuccessoinglese", ok: "bottonedoporeg2" },
    username: { popup: "popupcampiinglese", ok: "bottoneusernameinglese" },
    failed: { popup: "popupnonriuscitoinglese" },
  },
};

/** A control that several wirings arm: one selector and one action name, so a second arming adds nothing. */
export interface ArmedControl {
  selector: string;
  action: string;
}

/** The classes that name the registration form's controls. */
export const REGISTRATION_CLASS = {
  exit: "back",
  terms: "bottonterm",
  submit: "sende",
  gender: "gender-choice",
} as const;

/** The registration controls as the first launch, the tab bar and the sign-in page arm them. */
export const REGISTRATION_CONTROL = {
  /** The presentation's registration buttons. */
  open: { selector: `.${SLIDE_CONTROL.register}`, action: "open-registration" },
  exit: { selector: `.${REGISTRATION_CLASS.exit}`, action: "registration-exit" },
  terms: { selector: `.${REGISTRATION_CLASS.terms}`, action: "privacy-page" },
  submit: { selector: `.${REGISTRATION_CLASS.submit}`, action: "send-registration" },
  gender: { selector: `.${REGISTRATION_CLASS.gender}`, action: "gender-toggle" },
  emailHint: { selector: `#${REGISTRATION_EMAIL.it}, #${REGISTRATION_EMAIL.en}`, action: "email-hint" },
} as const satisfies Record<string, ArmedControl>;
