import "../../styles/slides.css";
import { signInField } from "../access/popupIds";
import { SIGN_IN_TEXTS } from "../access/texts";
import { backMark, button, page } from "../common/markup";
import { BRAND_NAME, FIELD_PLACEHOLDER } from "../common/texts";
import type { Bilingual, PageDef } from "../common/types";
import { SLIDE_CONTROL, SLIDE_SETS } from "./ids";
import { ARROW_LABELS, SLIDE_BUTTONS, STEP_TEXTS, stepLabel } from "./slideTexts";

type Lang = keyof Bilingual;
type SetKind = "presentation" | "intro";

/** Screens 600 px wide or more, and high-density screens, get the larger picture. */
const LARGE_PICTURE_MEDIA =
  "(min-width: 600px), (min-resolution: 1.5dppx), (-webkit-min-device-pixel-ratio: 1.5)";

function slidePicture(n: number): string {
  return `<picture class="slide-picture">
  <source media="${LARGE_PICTURE_MEDIA}" srcset="img/slides/slide${n}-large.png">
  <img src="img/slides/slide${n}.png" alt="" width="320" height="240">
</picture>`;
}

function slideHeader(lang: Lang): string {
  const l = ARROW_LABELS[lang];
  return `<header class="ui-header slide-header">
  <div class="ui-header-side ui-header-left">${button(`class="${SLIDE_CONTROL.previous} slide-arrow" ${backMark("back")} aria-label="${l.prev}"`, `<img src="img/arrow-left.svg" alt="" width="36" height="36">`)}</div>
  <h1 class="ui-title"><img class="brand-logo" src="img/logo.svg" alt="${BRAND_NAME}" width="152" height="28"></h1>
  <div class="ui-header-side ui-header-right">${button(`class="${SLIDE_CONTROL.next} slide-arrow" aria-label="${l.next}"`, `<img src="img/arrow-right.svg" alt="" width="36" height="36">`)}</div>
</header>`;
}

function stepPanel(step: number, lang: Lang): string {
  const text = STEP_TEXTS[step - 1]?.[lang] ?? "";
  return `<div class="step-panel"><p class="step-text"><strong>${stepLabel(step)}</strong> <span class="step-body">${text}</span></p></div>`;
}

/** Slides 1 to 4 of every set: arrows, picture, step text, step strip and the extra buttons. */
function stepSlide(id: string, step: number, lang: Lang, kind: SetKind): PageDef {
  const strip = kind === "presentation" ? `step${step}` : `steps${step}`;
  let buttons = "";
  if (kind === "intro") {
    buttons = `${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.introHome}" ${backMark("home")}`, SLIDE_BUTTONS.home)}`;
  } else if (step === 4) {
    buttons = `${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.register}"`, SLIDE_BUTTONS.register[lang])}${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.home}"`, SLIDE_BUTTONS.home)}`;
  }
  return page(
    id,
    `${slideHeader(lang)}
<main class="ui-content slide-content">
  ${slidePicture(step)}
  ${stepPanel(step, lang)}
</main>
<footer class="ui-footer slide-footer">
  <img class="step-strip" src="img/${strip}.png" alt="" width="200" height="32">
  ${buttons ? `<div class="slide-buttons">${buttons}</div>` : ""}
</footer>`,
    `slide slide-${kind}`,
  );
}

/** Presentation slide 5: picture 5, the sign-in block and the way to the registration form. */
function signInSlide(id: string, lang: Lang): PageDef {
  const t = SIGN_IN_TEXTS[lang];
  const f = signInField("presentation", lang);
  return page(
    id,
    `${slideHeader(lang)}
<main class="ui-content slide-content">
  ${slidePicture(5)}
  <form class="step-panel sign-in-block" novalidate>
    <h2 class="sign-in-heading">${t.heading}</h2>
    <input class="ui-input" id="${f.username}" type="text" placeholder="${FIELD_PLACEHOLDER.username}" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false">
    <input class="ui-input" id="${f.password}" type="password" placeholder="${FIELD_PLACEHOLDER.password}" autocomplete="current-password" enterkeyhint="go">
    <button type="submit" class="ui-btn ui-btn-primary ${SLIDE_CONTROL.firstSignIn}">${t.send}</button>
  </form>
</main>
<footer class="ui-footer slide-footer">
  <div class="slide-buttons slide-register">
    <p class="footer-line">${t.notRegistered}</p>
    ${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.register}"`, t.register)}
  </div>
</footer>`,
    "slide slide-presentation slide-sign-in",
  );
}

function presentation(ids: readonly string[], lang: Lang): PageDef[] {
  return ids.map((id, i) => (i < 4 ? stepSlide(id, i + 1, lang, "presentation") : signInSlide(id, lang)));
}

function intro(ids: readonly string[], lang: Lang): PageDef[] {
  return ids.map((id, i) => stepSlide(id, i + 1, lang, "intro"));
}

export function presentationPages(): PageDef[] {
  return [...presentation(SLIDE_SETS.presentationIt, "it"), ...presentation(SLIDE_SETS.presentationEn, "en")];
}

export function introPages(): PageDef[] {
  return [...intro(SLIDE_SETS.introIt, "it"), ...intro(SLIDE_SETS.introEn, "en")];
}
