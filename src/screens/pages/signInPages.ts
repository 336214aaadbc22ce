/*
 * Builds the two sign-in pages and hands out the element ids that belong to signing in. The page
 * template takes its field ids from signInField, so code that reads the fields through the same
 * function stays in step with the markup. signInPopups only names popups; their markup is built in
 * accessPopups.ts.
 */
import { button, header, headerBack, page } from "../html";
import type { PageDef } from "../types";

type Lang = "it" | "en";

const TEXTS: Record<Lang, { heading: string; send: string; notRegistered: string; register: string }> = {
  it: {
    heading: "Sei già registrato?",
    send: "Accedi",
    notRegistered: "Non sei registrato?",
    register: "REGISTRATI QUI",
  },
  en: {
    heading: "Already registered?",
    send: "Log In",
    notRegistered: "Not registered?",
    register: "SIGN IN",
  },
};

/** The user name and password fields of the sign-in page and of the presentation's last slide. */
export function signInField(
  where: "page" | "presentation",
  lang: Lang,
): { username: string; password: string } {
  // The presentation's fields need ids of their own because the sign-in page has the same two
  // fields.
  if (where === "presentation") {
    return lang === "it"
      ? { username: "username1", password: "password1" }
      : { username: "username1inglese", password: "password1inglese" };
  }
  // The ids are spelled usernamlog and usernamloginglese, without an e after usernam; a lookup has
  // to use exactly that.
  return lang === "it"
    ? { username: "usernamlog", password: "passwordlog" }
    : { username: "usernamloginglese", password: "passwordloginglese" };
}

/**
 * Ids only: the welcome popup, the text area inside it, and the not-found popup.
 */
interface SignInPopupIds {
  welcome: string;
  welcomeText: string;
  notFound: string;
}

/** The welcome and not-found popups: of the sign-in page, or (first sign-in) of the presentation. */
export function signInPopups(first: boolean): Record<Lang, SignInPopupIds> {
  // The suffix alone separates the two sets: for "it", true gives popuploginok1 and false gives
  // popuploginok. accessPopups.ts spells out the same ids itself, so change both places together.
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

function signInPage(id: string, lang: Lang): PageDef {
  const t = TEXTS[lang];
  const f = signInField("page", lang);
  // The brand span shows that header takes its title as markup. The buttons carry classes, not
  // ids, so the same selectors serve both languages.
  return page(
    id,
    `${header(`<span class="brand-word">Ondavia</span>`, { left: headerBack({ className: "backreglog" }) })}
<main class="ui-content sign-in-content">
  <div class="sign-in-hero" aria-hidden="true">
    <span class="sign-in-wave"></span><span class="sign-in-wave"></span><span class="sign-in-wave"></span>
  </div>
  <form class="sign-in-card" autocomplete="on">
    <h2 class="sign-in-heading">${t.heading}</h2>
    <input class="ui-input" id="${f.username}" name="username" type="text" placeholder="Username" autocomplete="username" autocapitalize="none" autocorrect="off" spellcheck="false">
    <input class="ui-input" id="${f.password}" name="password" type="password" placeholder="Password" autocomplete="current-password">
    ${button('class="ui-btn ui-btn-primary ui-btn-block sendlogin"', t.send)}
  </form>
</main>
<footer class="ui-footer sign-in-footer">
  <p class="footer-line">${t.notRegistered}</p>
  ${button('class="ui-btn ui-btn-light sendregistrazione"', t.register)}
</footer>`,
    "sign-in-page",
  );
}

export function signInPages(): PageDef[] {
  return [signInPage("registrazionelogin", "it"), signInPage("registrazionelogininglese", "en")];
}
