import "../../styles/headerBack.css";
// The registration form, Italian and English twins, and its popups.
import "../../styles/registration.css";
import "../../styles/pages.css";
import { backMark, button, header, headerBack, page, popup } from "../common/markup";
import { FIELD_PLACEHOLDER } from "../common/texts";
import type { Language, PageDef, PopupDef } from "../common/types";
import { GENDER_VALUE, REGISTRATION_FORM } from "./formIds";
import { REGISTRATION_CLASS, REGISTRATION_POPUPS } from "./ids";
import { REGISTRATION_POPUP_TEXTS, REGISTRATION_TEXTS } from "./texts";

const LANGUAGES: readonly Language[] = ["it", "en"];

/** The form's birth date until the user picks another. */
export const INITIAL_BIRTH_DATE = "2010-01-01";

// Username and password are taken exactly as typed: no capitals, corrections or
// suggestions from the keyboard. The e-mail is a text field with the e-mail keyboard,
// so that nothing the user typed is trimmed or rewritten by the field itself.
const NO_KEYBOARD_HELP = 'autocapitalize="none" autocorrect="off" spellcheck="false"';

function genderButton(id: string, value: string, name: string, picture: string): string {
  return `<button type="button" id="${id}" class="${REGISTRATION_CLASS.gender}" value="${value}" aria-pressed="false" aria-label="${name}"><img src="img/${picture}" alt="" width="30" height="30"></button>`;
}

function registrationPage(lang: Language): PageDef {
  const ids = REGISTRATION_FORM[lang];
  const t = REGISTRATION_TEXTS[lang];
  const go = 'enterkeyhint="go"';
  return page(
    ids.page,
    `${header(t.title, { left: headerBack({ className: REGISTRATION_CLASS.exit }) })}
<main class="ui-content registration-content">
  <div class="sign-in-hero registration-hero" aria-hidden="true">
    <span class="sign-in-wave"></span><span class="sign-in-wave"></span><span class="sign-in-wave"></span>
  </div>
  <form class="ui-form registration-form" novalidate autocomplete="on">
    <div class="ui-row">
      <input class="ui-input" id="${ids.username}" name="username" type="text" placeholder="${FIELD_PLACEHOLDER.username}" aria-label="${FIELD_PLACEHOLDER.username}" autocomplete="username" ${NO_KEYBOARD_HELP} ${go}>
      <input class="ui-input" id="${ids.password}" name="new-password" type="password" placeholder="${FIELD_PLACEHOLDER.password}" aria-label="${FIELD_PLACEHOLDER.password}" autocomplete="new-password" ${NO_KEYBOARD_HELP} ${go}>
    </div>
    <div class="ui-row">
      <input class="ui-input" id="${ids.email}" name="email" type="text" inputmode="email" placeholder="${FIELD_PLACEHOLDER.email}" aria-label="${FIELD_PLACEHOLDER.email}" autocomplete="email" ${NO_KEYBOARD_HELP} ${go}>
      <input class="ui-input" id="${ids.phone}" name="tel" type="tel" inputmode="tel" placeholder="${t.phone}" aria-label="${t.phone}" autocomplete="tel" ${go}>
    </div>
    <hr class="ui-separator">
    <div class="registration-line">
      <label class="ui-label" for="${ids.birthDate}">${t.birthDate}</label>
      <input class="ui-input registration-date" id="${ids.birthDate}" name="bday" type="date" value="${INITIAL_BIRTH_DATE}" autocomplete="bday">
    </div>
    <div class="registration-line">
      <span class="ui-label" id="${ids.genderGroup}-label">${t.gender}</span>
      <div class="gender-group" id="${ids.genderGroup}" role="group" aria-labelledby="${ids.genderGroup}-label">
        ${genderButton(ids.male, GENDER_VALUE.male, t.male, "gender-man.svg")}
        ${genderButton(ids.female, GENDER_VALUE.female, t.female, "gender-woman.svg")}
      </div>
    </div>
    <hr class="ui-separator">
    <input class="ui-input" id="${ids.promo}" name="promocode" type="text" placeholder="${t.promo}" aria-label="${t.promo}" autocomplete="off" ${NO_KEYBOARD_HELP} ${go}>
    <div class="ui-check registration-check">
      <input type="checkbox" id="${ids.terms}" value="1">
      <label for="${ids.terms}">${t.accept}</label>
      ${button(`class="link-button ${REGISTRATION_CLASS.terms}"`, t.terms)}
    </div>
    <div class="ui-check registration-check">
      <input type="checkbox" id="${ids.notifications}" value="1">
      <label for="${ids.notifications}">${t.notifications}</label>
    </div>
    <button type="submit" class="ui-btn ui-btn-primary ui-btn-block ${REGISTRATION_CLASS.submit}">${t.send}</button>
  </form>
</main>`,
    "form-page registration-page",
  );
}

export function registrationPages(): PageDef[] {
  return LANGUAGES.map(registrationPage);
}

const icon = (kind: "account" | "error" | "attention" | "mail"): string =>
  `<span class="popup-icon popup-icon-${kind}" aria-hidden="true"></span>`;

function withOk(id: string, ok: string, kind: Parameters<typeof icon>[0], text: string): string {
  return popup(
    id,
    `${icon(kind)}<p class="popup-lead">${text}</p>${button(`id="${ok}" class="popup-ok" ${backMark("back")}`, "OK")}`,
    "registration-popup",
  );
}

export function registrationPopups(): PopupDef[] {
  return LANGUAGES.flatMap((lang) => {
    const ids = REGISTRATION_POPUPS[lang];
    const t = REGISTRATION_POPUP_TEXTS[lang];
    const html = [
      withOk(ids.accept.popup, ids.accept.ok, "attention", t.accept),
      withOk(ids.age.popup, ids.age.ok, "attention", t.age),
      withOk(ids.emailHint.popup, ids.emailHint.ok, "mail", t.emailHint),
      withOk(ids.success.popup, ids.success.ok, "account", t.success),
      withOk(ids.username.popup, ids.username.ok, "error", t.username),
      popup(ids.failed.popup, `${icon("error")}<p class="popup-lead">${t.failed}</p>`, "registration-popup"),
    ];
    return html.map((h) => ({ page: REGISTRATION_FORM[lang].page, html: h }));
  });
}
