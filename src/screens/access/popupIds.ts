// The ids of the access popups and the sign-in's fields, which only the parts loaded
// on first use (Connect, the sign-in, the hotspot logout) and their markup need; the
// first screen's access ids stay in ids.ts.
import type { Language } from "../common/types";
import { type ButtonOrigin, CONNECT_ORIGIN, SIGN_IN_PAGE } from "./ids";

/** A stored button origin; anything but the map's or the messages' is the Account pages'. */
export function asButtonOrigin(origin: string | undefined): ButtonOrigin {
  return origin === CONNECT_ORIGIN.map || origin === CONNECT_ORIGIN.messages
    ? origin
    : CONNECT_ORIGIN.account;
}

/** The page that holds each origin's popups. */
export const ORIGIN_PAGES: Record<ButtonOrigin, Record<Language, string>> = {
  "1": { it: "pagina1", en: "pagina1" },
  "2": { it: "pagemessage", en: "pagemessageinglese" },
  "3": { it: "pageaccount", en: "pageaccountInglese" },
};

/** The sign-in pages' controls, by class. */
export const SIGN_IN_CONTROL = {
  send: "sendlogin",
  back: "backreglog",
  register: "sendregistrazione",
} as const;

/** The ids of one origin's Connect popup (two alternative paragraphs) and Wi-Fi hint. */
export function connectIds(origin: ButtonOrigin, lang: Language) {
  const suffix = origin === CONNECT_ORIGIN.map ? "" : origin;
  const it = lang === "it";
  const paragraphs = `loginregistrazione${it ? "" : "in"}${origin}`;
  return {
    popup: it ? `popupconnect${suffix}` : `popupconnectinglese${suffix}`,
    button: it ? `esc${suffix}` : `escinglese${suffix}`,
    first: `${paragraphs}_1`,
    second: `${paragraphs}_2`,
    hint: it ? `checklogin${suffix}` : `checklogininglese${suffix}`,
    hintOk: it ? `bottonechecklogin${suffix}` : `bottonechecklogininglese${suffix}`,
    signInPage: SIGN_IN_PAGE[lang],
  };
}

export interface ConnectedPopup {
  popup: string;
  ok: string;
}

/** The connected popup of an origin as stored: "1", "2", any other value the Account pages. */
export function connectedPopupFor(origin: string | undefined, lang: Language): ConnectedPopup {
  const popup = `popupapi${lang === "it" ? "t" : "n"}${asButtonOrigin(origin)}`;
  return { popup, ok: `bottone${popup}` };
}

/** The hotspot logout's popup (the sign-out shares it) and its two paragraphs. */
export const LOGOUT_POPUPS = {
  it: { popup: "popuplogoutitaliano", success: "logoutwifi", offline: "logoutserverapp" },
  en: { popup: "popuplogoutinglese", success: "logoutwifiinglese", offline: "logoutserverappinglese" },
} as const;

export type SignInPlace = "page" | "presentation";

/** The user name and password fields of the sign-in page and of the presentation's last slide. */
export function signInField(where: SignInPlace, lang: Language): { username: string; password: string } {
  if (where === "presentation") {
    return lang === "it"
      ? { username: "username1", password: "password1" }
      : { username: "username1inglese", password: "password1inglese" };
  }
  return lang === "it"
    ? { username: "usernamlog", password: "passwordlog" }
    : { username: "usernamloginglese", password: "passwordloginglese" };
}

export interface SignInPopupIds {
  welcome: string;
  welcomeText: string;
  notFound: string;
}

/** The welcome and not-found popups: of the sign-in page, or (first sign-in) of the presentation. */
export function signInPopups(first: boolean): Record<Language, SignInPopupIds> {
  const n = first ? "1" : "";
  return {
    it: {
      welcome: `popuploginok${n}`,
      welcomeText: `codicepersonaitaliano${n}`,
      notFound: `popuploginno${n}`,
    },
    en: {
      welcome: `popuploginokinglese${n}`,
      welcomeText: `codicepersonainglese${n}`,
      notFound: `popuploginnoinglese${n}`,
    },
  };
}
