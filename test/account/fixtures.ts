// A registration form as the tab bar leaves it, filled in, and the two servers' paths.
import { vi } from "vitest";
import { CHECKS_DELAY_MS } from "../../src/account/registrationControls";
import { REGISTRATION_FORM } from "../../src/screens/account/formIds";
import type { Language } from "../../src/screens/common/types";
import { type Harness, type HarnessOptions, startApp } from "../support/harness";

export const ADD_USER = "/users/add_user_guest";
export const ROLLBACK = "/users/user_guest_delete";
export const CREATE_USER = "/wifilan/api/zefo/create_user";

export interface Typed {
  username?: string;
  password?: string;
  email?: string;
  phone?: string;
  birthDate?: string;
  promo?: string;
}

/** A form that passes every check. */
export const VALID: Required<Omit<Typed, "birthDate">> = {
  username: "mario2000",
  password: "Segreta1",
  email: "mario.rossi@example.com",
  phone: "+393331234567",
  promo: "",
};

export const TAG: Record<Language, string> = { it: "it-IT", en: "en-US" };

export function type(h: Harness, lang: Language, typed: Typed): void {
  const ids = REGISTRATION_FORM[lang];
  const fieldIds: Record<keyof Typed, string> = {
    username: ids.username,
    password: ids.password,
    email: ids.email,
    phone: ids.phone,
    birthDate: ids.birthDate,
    promo: ids.promo,
  };
  for (const [k, v] of Object.entries(typed) as [keyof Typed, string][]) h.screens.setValue(fieldIds[k], v);
}

export function tick(id: string, checked: boolean): void {
  (document.getElementById(id) as HTMLInputElement).checked = checked;
}

/** The form's two boxes; both open unticked. */
export interface Boxes {
  terms: boolean;
  notifications: boolean;
}

/** What a user who accepts the terms and the e-mails leaves ticked. */
export const BOTH_TICKED: Boxes = { terms: true, notifications: true };

/**
 * The app started, the tab bar wired, the form of the language shown, filled in and
 * its boxes ticked as given.
 */
export async function onForm(
  lang: Language,
  typed: Typed = VALID,
  options: HarnessOptions = {},
  boxes: Boxes = BOTH_TICKED,
): Promise<Harness> {
  const h = await startApp({
    ...options,
    setup: (p) => {
      p.languageTag = TAG[lang];
      options.setup?.(p);
    },
  });
  h.built.impostazioni.funzioni();
  h.screens.showPage(REGISTRATION_FORM[lang].page);
  type(h, lang, typed);
  tick(REGISTRATION_FORM[lang].terms, boxes.terms);
  tick(REGISTRATION_FORM[lang].notifications, boxes.notifications);
  return h;
}

/** A tap on the submit button, and the checks' delay. */
export async function submit(h: Harness, lang: Language): Promise<void> {
  h.tap(`#${REGISTRATION_FORM[lang].page} .sende`);
  await vi.advanceTimersByTimeAsync(CHECKS_DELAY_MS);
}

/** Both servers accept. */
export function serversAccept(h: Harness): void {
  h.phone.reply(ADD_USER, { success: true });
  h.phone.reply(CREATE_USER, { ret_code: 1 });
  h.phone.reply(ROLLBACK, { success: true });
  // a taken name is checked with the typed password: by default it is somebody else's
  h.phone.reply("/login_app/check_login", { success: false });
}
