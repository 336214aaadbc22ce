import "../../styles/headerBack.css";
// The sign-in pages, Italian and English twins, with their styles.
import "../../styles/signin.css";
import { button, header, headerBack, page } from "../common/markup";
import { BRAND_NAME, FIELD_PLACEHOLDER } from "../common/texts";
import type { Language, PageDef } from "../common/types";
import { SIGN_IN_PAGE } from "./ids";
import { SIGN_IN_CONTROL, signInField } from "./popupIds";
import { SIGN_IN_TEXTS } from "./texts";

function signInPage(lang: Language): PageDef {
  const t = SIGN_IN_TEXTS[lang];
  const f = signInField("page", lang);
  return page(
    SIGN_IN_PAGE[lang],
    `${header(`<span class="brand-word">${BRAND_NAME}</span>`, { left: headerBack({ className: SIGN_IN_CONTROL.back }) })}
<main class="ui-content sign-in-content">
  <div class="sign-in-hero" aria-hidden="true">
    <span class="sign-in-wave"></span><span class="sign-in-wave"></span><span class="sign-in-wave"></span>
  </div>
  <form class="sign-in-card" autocomplete="on" novalidate>
    <h2 class="sign-in-heading">${t.heading}</h2>
    <input class="ui-input" id="${f.username}" name="username" type="text" placeholder="${FIELD_PLACEHOLDER.username}" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false">
    <input class="ui-input" id="${f.password}" name="password" type="password" placeholder="${FIELD_PLACEHOLDER.password}" autocomplete="current-password" enterkeyhint="go">
    <button type="submit" class="ui-btn ui-btn-primary ui-btn-block ${SIGN_IN_CONTROL.send}">${t.send}</button>
  </form>
</main>
<footer class="ui-footer sign-in-footer">
  <p class="footer-line">${t.notRegistered}</p>
  ${button(`class="ui-btn ui-btn-light ${SIGN_IN_CONTROL.register}"`, t.register)}
</footer>`,
    "sign-in-page",
  );
}

export function signInPages(): PageDef[] {
  return [signInPage("it"), signInPage("en")];
}
