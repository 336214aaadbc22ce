import "../../styles/slides.css";
import { signInField } from "../access/ids";
import { SIGN_IN_TEXTS } from "../access/texts";
import { button, page } from "../common/markup";
import type { Bilingual, PageDef } from "../common/types";
import { SLIDE_CONTROL, SLIDE_SETS } from "./ids";

/** The four steps of using the network, the same in the presentation and the intro slides. */
export const STEP_TEXTS: readonly Bilingual[] = [
  {
    it: "Usa l'applicazione per trovare i punti di accesso ONDAVIA Free WiFi e altri punti di accesso gratuiti",
    en: "Use the app to find Ondavia Free WiFi access points and the other free access points",
  },
  {
    it: "Quando sei vicino ad un access point Ondavia, accedi alle impostazioni WiFi e seleziona il segnale ONDAVIA ZAZIDuZe",
    en: "When you're near to Ondavia access point, you must access to your WiFi settings and select Ondavia ZAZIDuZe signal",
  },
  {
    it: "Registrati o se hai già il tuo account accedi ad Internet premendo il bottone di connessione veloce",
    en: "You must register or if you already have your account you can access to Internet by pressing the button Fast connection",
  },
  {
    it: "Buon divertimento! Ora puoi utilizzare le tue applicazioni preferite o navigare sul web senza limiti di tempo",
    en: "Have fun! Now you can use your favorite applications or use Internet without time limits",
  },
];

type Lang = keyof Bilingual;
type SetKind = "presentation" | "intro";

const ARROW_LABELS: Record<Lang, { prev: string; next: string }> = {
  it: { prev: "Indietro", next: "Avanti" },
  en: { prev: "Back", next: "Next" },
};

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
  <div class="ui-header-side ui-header-left">${button(`class="${SLIDE_CONTROL.previous} slide-arrow" aria-label="${l.prev}"`, `<img src="img/arrow-left.svg" alt="" width="36" height="36">`)}</div>
  <h1 class="ui-title"><img class="brand-logo" src="img/logo.svg" alt="Ondavia" width="152" height="28"></h1>
  <div class="ui-header-side ui-header-right">${button(`class="${SLIDE_CONTROL.next} slide-arrow" aria-label="${l.next}"`, `<img src="img/arrow-right.svg" alt="" width="36" height="36">`)}</div>
</header>`;
}

function stepPanel(step: number, lang: Lang): string {
  const text = STEP_TEXTS[step - 1]?.[lang] ?? "";
  return `<div class="step-panel"><p class="step-text"><strong>Step ${step}:</strong> <span class="step-body">${text}</span></p></div>`;
}

/** Slides 1 to 4 of every set: arrows, picture, step text, step strip and the extra buttons. */
function stepSlide(id: string, step: number, lang: Lang, kind: SetKind): PageDef {
  const strip = kind === "presentation" ? `step${step}` : `steps${step}`;
  let buttons = "";
  if (kind === "intro") {
    buttons = `${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.introHome}"`, "Home")}`;
  } else if (step === 4) {
    buttons = `${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.register}"`, lang === "it" ? "Registrazione Utente" : "Registration User")}${button(`class="ui-btn ui-btn-light ${SLIDE_CONTROL.home}"`, "Home")}`;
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
    <input class="ui-input" id="${f.username}" type="text" placeholder="Username" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false">
    <input class="ui-input" id="${f.password}" type="password" placeholder="Password" autocomplete="current-password" enterkeyhint="go">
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
