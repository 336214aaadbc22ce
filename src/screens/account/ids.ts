// Every id of the Account and registration pages, for the markup and the logic alike.
import type { Language } from "../common/types";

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
  signOut: { it: "logout", en: "logoutinglese" },
  registration: { it: "impreg", en: "impreginglese" },
  hotspotLogout: { it: "logoutzaziduze", en: "logoutzaziduzeinglese" },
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
