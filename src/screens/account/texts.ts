// Every text of the registration form and the sign-out, in Italian and English.
import type { Bilingual, Language } from "../common/types";

export interface RegistrationPageTexts {
  title: string;
  phone: string;
  birthDate: string;
  gender: string;
  /** The gender buttons' names, for those who do not see their pictures. */
  male: string;
  female: string;
  promo: string;
  accept: string;
  terms: string;
  notifications: string;
  send: string;
}

export const REGISTRATION_TEXTS: Record<Language, RegistrationPageTexts> = {
  it: {
    title: "Registrazione",
    phone: "Cellulare",
    birthDate: "Data di Nascita:",
    gender: "Sesso:",
    male: "Uomo",
    female: "Donna",
    promo: "Codice Promozionale se in possesso",
    accept: "Accetto",
    terms: "Termini e Privacy",
    notifications: "Voglio ricevere notifiche via e-mail sulle novita' Ondavia",
    send: "Registra il nuovo Utente",
  },
  en: {
    title: "Sign Up",
    phone: "Telephone",
    birthDate: "Date of birth:",
    gender: "Gender:",
    male: "Man",
    female: "Woman",
    promo: "Promotional Code (optional)",
    accept: "Accept",
    terms: "Terms and Privacy",
    notifications: "I agree to receive @mail information from Ondavia",
    send: "Sign Up new user",
  },
};

export const REGISTRATION_POPUP_TEXTS: Record<
  Language,
  { accept: string; age: string; emailHint: string; success: string; username: string; failed: string }
> = {
  it: {
    accept: "Per utilizzare l'app  e' necessario accettare termini e privacy",
    age: "Ci dispiace! Per poterti registrare devi avere piu' di 14 anni!!",
    emailHint:
      "Attenzione! Se non inserisci un indirizzo mail corretto non potrai ricevere la mail con cui devi confermare l'account ZAZIDuZe!!",
    success: "Ti sei registrato! (controlla l' e-mail). Cerca un HotSpot Ondavia Free WiFi e premi Connect!",
    username: "Username gia' utilizzata!",
    failed: "Invio dati non riuscito!",
  },
  en: {
    accept: "To use the APP you must accept terms and privacy",
    age: "Sorry! In order to register you must have more than 14 years!!",
    emailHint:
      "Attention! If you do not enter a correct e-mail address you won't be able to receive the e-mail with which you must confirm the ZAZIDuZe account!",
    success: "You signed up! (check e-mail). Find HotSpot Ondavia Free WiFi and press Connect!",
    username: "Username already used!",
    failed: "Sending data failed!",
  },
};

/** The messages of the form's checks, one per refusal. */
export interface CheckMessages {
  missing: string;
  usernameChars: string;
  phoneMissing: string;
  phoneDigits: string;
  usernameLength: string;
  emailMissing: string;
  passwordLength: string;
  emailInvalid: string;
}

export const CHECK_MESSAGES: Record<Language, CheckMessages> = {
  it: {
    missing: "Attenzione: Campi Mancanti!",
    usernameChars: "Attenzione: la username NON deve contenere caratteri speciali come @,#...",
    phoneMissing: "Attenzione: campo telefono mancante!",
    phoneDigits: "Attenzione: il campo telefono deve contenere soltanto numeri!",
    usernameLength: "Attenzione: la username deve avere lunghezza compresa tra 6 e 20 caratteri!",
    emailMissing: "Campo e-mail mancante!",
    passwordLength: "Attenzione: la password deve avere lunghezza compresa tra 6 e 12 caratteri!",
    emailInvalid: "Campo e-mail non valido!",
  },
  en: {
    missing: "Warning: Field missing!",
    usernameChars: "Warning: username must have no special characters like @, #... are admitted.",
    phoneMissing: "Warning: telephone missing!",
    phoneDigits: "Warning: telephone must have only numbers!",
    usernameLength: "Warning: username must have a length between 6 and 20 characters!",
    emailMissing: "E-mail field missing!",
    passwordLength: "Warning: password must have a length between 6 and 12 characters!",
    emailInvalid: "E-mail not valid!",
  },
};

/** The title and button of the checks' alerts. */
export const ALERT_TITLE = "Ondavia";
export const ALERT_BUTTON = "OK";

export const SIGN_OUT_CONFIRM_TEXT: Bilingual = { it: "Sei sicuro?", en: "Are you sure?" };
export const SIGN_OUT_BUTTONS = { confirm: "OK", cancel: "NO" } as const;

/** A refused sign-out says so in Italian, whatever the language. */
export const SIGN_OUT_REFUSED = "Impossibile effettuare il logout!";

/** The plan strip's version label: "V" and the installed version's first two numbers ("3.0.0" reads "V3.0"). */
export function versionLabel(appVersion: string): string {
  const m = /^(\d+)(?:\.(\d+))?/.exec(appVersion.trim());
  return m ? `V${m[1]}.${m[2] ?? "0"}` : "";
}

/** The customer-care "Copy diagnostic" action and what the copied trace says. */
export interface DiagnosticTexts {
  action: string;
  /** The trace's first line, before the version, platform and time. */
  title: string;
  none: string;
  copied: string;
}

export const DIAGNOSTIC_TEXTS: Record<Language, DiagnosticTexts> = {
  it: {
    action: "Copia diagnostica",
    title: "Diagnostica Ondavia",
    none: "Nessun errore registrato in questa sessione.",
    copied: "Diagnostica copiata: incollala in un'e-mail al Customer Care.",
  },
  en: {
    action: "Copy diagnostic",
    title: "Ondavia diagnostic",
    none: "No failures recorded in this session.",
    copied: "Diagnostic copied: paste it into an e-mail to Customer Care.",
  },
};

/** The Account pages: header, labels, the customer-care icons' names and the four items. */
export interface AccountPageTexts {
  title: string;
  userLabel: string;
  careLabel: string;
  plan: string;
  /** What the three customer-care icons do, read out for them. */
  care: { call: string; write: string; social: string };
  items: { intro: string; signOut: string; registration: string; hotspotLogout: string };
}

export const ACCOUNT_PAGE_TEXTS: Record<Language, AccountPageTexts> = {
  it: {
    title: "Account",
    userLabel: "Username:",
    careLabel: "Customer Care:",
    plan: "Piani: ZAZIDuZe",
    care: {
      call: "Chiama il Customer Care",
      write: "Scrivi al Customer Care",
      social: "Pagina social di Ondavia",
    },
    items: {
      intro: "Come mi collego",
      signOut: "Esci dall'area Account",
      registration: "Registrazione",
      hotspotLogout: "Chiudi la sessione Internet",
    },
  },
  en: {
    title: "Account",
    userLabel: "Username:",
    careLabel: "Customer Care:",
    plan: "Plan: ZAZIDuZe",
    care: { call: "Call Customer Care", write: "Write to Customer Care", social: "Ondavia's social page" },
    items: {
      intro: "How to connect",
      signOut: "Exit from Account area",
      registration: "Registration",
      hotspotLogout: "Close Internet Session",
    },
  },
};

/** The Account page's switch for joining the network's hotspots by itself, and what it says. */
export const AUTO_JOIN_TEXTS = {
  label: { it: "Collegati da solo agli HotSpot Ondavia", en: "Join Ondavia HotSpots automatically" },
  title: "Ondavia",
  why: {
    it: "Il telefono si colleghera' da solo alla rete Wi-Fi degli HotSpot Ondavia quando ne sei vicino, e l'app ti fara' entrare senza toccare Connect. Android ti chiedera' di consentirlo.",
    en: "Your phone will join the Wi-Fi of Ondavia HotSpots by itself when you are near one, and the app will log you in without a tap on Connect. Android will ask you to allow it.",
  },
  buttons: { it: ["Continua", "Annulla"], en: ["Continue", "Cancel"] },
  refused: {
    it: "Android non consente all'app di suggerire reti Wi-Fi. Puoi consentirlo nelle impostazioni Wi-Fi del telefono.",
    en: "Android does not let the app suggest Wi-Fi networks. You can allow it in the phone's Wi-Fi settings.",
  },
  failed: {
    it: "Non e' stato possibile attivare il collegamento automatico, riprova!",
    en: "Automatic joining could not be turned on, try again!",
  },
  button: "OK",
} as const satisfies {
  label: Bilingual;
  title: string;
  why: Bilingual;
  buttons: Record<Language, readonly [string, string]>;
  refused: Bilingual;
  failed: Bilingual;
  button: string;
};
