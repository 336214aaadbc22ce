// Every id of the access popups and pages, built in one place for the markup and the
// logic alike.
import type { Language } from "../common/types";

/** Where a Connect button was tapped: the map page, the message lists, the Account pages. */
export const CONNECT_ORIGIN = { map: "1", messages: "2", account: "3" } as const;
export type ButtonOrigin = (typeof CONNECT_ORIGIN)[keyof typeof CONNECT_ORIGIN];
export const CONNECT_ORIGINS: readonly ButtonOrigin[] = Object.values(CONNECT_ORIGIN);

/** Each origin's Connect button on its tab bar: an id on the map page, a class elsewhere. */
export const CONNECT_BUTTON: Record<ButtonOrigin, { id?: string; className?: string }> = {
  "1": { id: "connectbutton" },
  "2": { className: "connectbutton2" },
  "3": { className: "connectbutton3" },
};

/** The selector of a control named by id or class. */
export function selectorOf(control: { id?: string; className?: string }): string {
  return control.id ? `#${control.id}` : `.${control.className ?? ""}`;
}

export const SIGN_IN_PAGE: Record<Language, string> = {
  it: "registrazionelogin",
  en: "registrazionelogininglese",
};

/** The pages that hold each pair of sign-in popups. */
export function signInPopupPages(first: boolean): Record<Language, string> {
  return first ? { it: "page5", en: "page5inglese" } : SIGN_IN_PAGE;
}
