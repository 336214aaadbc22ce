/*
 * Builds the popups for connecting, signing in and logging out, each as markup paired with the id
 * of the page it belongs to. Three families (connected, connect, Wi-Fi hint) are generated for
 * every origin and language, with ids composed from the two; the logout and sign-in popups follow
 * their own page lists. accessPopups joins them into one array. The ids are the contract with the
 * code that opens the popups, and their patterns differ from family to family.
 */
import { button, popup } from "../html";
import type { Bilingual, PopupDef } from "../types";

/**
 * These texts are placed in markup without escaping, so a new wording must not contain a bare < or
 * &.
 */
export const CONNECTED_TEXT: Bilingual = {
  it: "Sei connesso all’HotSpot Ondavia, Buona Navigazione!",
  en: "You are now connected to Ondavia HotSpot. Enjoy Free Internet!",
};

export const WIFI_HINT_TEXT: Bilingual = {
  it: "Utente registrato, collegati ad un Hotspot WiFi di Ondavia e premi il tasto Connect!",
  en: "Registered user, please connect to a Ondavia WiFi HotSpot and then press Connect!",
};

export const SIGN_IN_NOT_FOUND: Bilingual = {
  it: "Ci dispiace non ti abbiamo trovato. Per favore verifica la tua username o password!",
  en: "Sorry! We can't find you! Please verify your username and password!",
};

/** Where each origin's popups live: the map page, the message lists, the Account pages. */
const ORIGIN_PAGES = {
  "1": { it: "pagina1", en: "pagina1" },
  "2": { it: "pagemessage", en: "pagemessageinglese" },
  "3": { it: "pageaccount", en: "pageaccountInglese" },
} as const;

type Origin = keyof typeof ORIGIN_PAGES;
/**
 * Written out by hand: the compiler demands an entry in CONNECT_POPUPS for a new origin, but not
 * here, and an origin left out of this list gets no popups.
 */
const ORIGINS: readonly Origin[] = ["1", "2", "3"];

/** The two alternative paragraphs and the button of each Connect popup. */
const CONNECT_POPUPS: Record<Origin, { it: [string, string, string]; en: [string, string, string] }> = {
  "1": {
    it: ["OK", "Accedi nell'area Registrazione della App!", "Registrati o inserisci username e password!"],
    en: [
      "OK",
      "Enter the Registration Area of the App!",
      "Register or login with your username and password!",
    ],
  },
  "2": {
    it: [
      "Login/Registrazione",
      "Accedi nell'area Registrazione della App!",
      "Registrati o inserisci le tue credenziali cliccando qui sotto Login/Registrazione!",
    ],
    en: [
      "Login/Registration",
      "Enter the Registration Area of the App!",
      "Register on login by pressing below: Login/Registration!",
    ],
  },
  "3": {
    it: ["OK", "Accedi nell'area Registrazione della App!", "Registrati o inserisci username e password!"],
    en: [
      "OK",
      "Enter the Registration Area of the App!",
      "Register or login with your username and password!",
    ],
  },
};

const icon = (kind: "connected" | "wifi" | "account" | "error" | "logout"): string =>
  `<span class="popup-icon popup-icon-${kind}" aria-hidden="true"></span>`;

/**
 * Three origins in two languages give six popups. Origin "1" has the same page for both languages,
 * so the map page receives both versions and only the ids tell them apart.
 */
function connectedPopups(): PopupDef[] {
  return ORIGINS.flatMap((n) =>
    (["it", "en"] as const).map((lang) => {
      // The letter is t for Italian and n for English: origin "2" gives popupapit2 and popupapin2,
      // with the buttons bottonepopupapit2 and bottonepopupapin2.
      const id = `popupapi${lang === "it" ? "t" : "n"}${n}`;
      return {
        page: ORIGIN_PAGES[n][lang],
        html: popup(
          id,
          `${icon("connected")}<p class="popup-lead">${CONNECTED_TEXT[lang]}</p>${button(
            `id="bottone${id}" class="popup-ok"`,
            "OK",
          )}`,
          "access-popup connected-popup",
        ),
      };
    }),
  );
}

function connectPopups(): PopupDef[] {
  return ORIGINS.flatMap((n) =>
    (["it", "en"] as const).map((lang) => {
      // Origin "1" goes without a number in the popup and button ids: popupconnect and esc,
      // against popupconnect2 and esc2.
      const suffix = n === "1" ? "" : n;
      const id = lang === "it" ? `popupconnect${suffix}` : `popupconnectinglese${suffix}`;
      const buttonId = lang === "it" ? `esc${suffix}` : `escinglese${suffix}`;
      // Here the number stays even for origin "1": loginregistrazione1 in Italian,
      // loginregistrazionein1 in English, each followed by _1 or _2 for the paragraph.
      const paragraphs = `loginregistrazione${lang === "it" ? "" : "in"}${n}`;
      // The order in the tuple matters: button label, then the paragraph that starts hidden, then
      // the one that starts visible. To switch texts, code has to change hidden on both
      // paragraphs.
      const [label, first, second] = CONNECT_POPUPS[n][lang];
      return {
        page: ORIGIN_PAGES[n][lang],
        html: popup(
          id,
          `${icon("account")}<p id="${paragraphs}_1" class="popup-lead" hidden>${first}</p><p id="${paragraphs}_2" class="popup-lead">${second}</p>${button(
            `id="${buttonId}" class="popup-ok"`,
            label,
          )}`,
          "access-popup connect-popup",
        ),
      };
    }),
  );
}

function wifiHintPopups(): PopupDef[] {
  return ORIGINS.flatMap((n) =>
    (["it", "en"] as const).map((lang) => {
      // The same numbering as the connect popups: checklogin for origin "1", checklogin3 for
      // origin "3". The button id puts bottone before the whole popup id, as in
      // bottonechecklogininglese3.
      const suffix = n === "1" ? "" : n;
      const id = lang === "it" ? `checklogin${suffix}` : `checklogininglese${suffix}`;
      return {
        page: ORIGIN_PAGES[n][lang],
        html: popup(
          id,
          `${icon("wifi")}<p class="popup-lead">${WIFI_HINT_TEXT[lang]}</p>${button(
            `id="bottone${id}" class="popup-ok"`,
            "OK",
          )}`,
          "access-popup wifi-hint-popup",
        ),
      };
    }),
  );
}

/** The hotspot logout's result (the sign-out shares them): both paragraphs hidden until one is chosen. */
function logoutPopups(): PopupDef[] {
  // These popups have no button, so nothing in them can be tapped to confirm. With neither
  // paragraph revealed, only the icon shows. logoutwifi holds the success text and logoutserverapp
  // the offline one; the English ids add inglese.
  return [
    {
      page: "pageaccount",
      html: popup(
        "popuplogoutitaliano",
        `${icon("logout")}<p id="logoutwifi" class="popup-lead" hidden>Logout effettuato con successo, ora sei disconnesso da internet!</p><p id="logoutserverapp" class="popup-lead" hidden>Impossibile effettuare il logout, sei offline!</p>`,
        "access-popup logout-popup",
      ),
    },
    {
      page: "pageaccountInglese",
      html: popup(
        "popuplogoutinglese",
        `${icon("logout")}<p id="logoutwifiinglese" class="popup-lead" hidden>You logged out, now you are not connected to internet!</p><p id="logoutserverappinglese" class="popup-lead" hidden>Impossible realize logout, you are offline!</p>`,
        "access-popup logout-popup",
      ),
    },
  ];
}

/** Welcome and not-found popups of the sign-in pages and of the presentation's last slide. */
function signInPopups(): PopupDef[] {
  // n is the id suffix: empty for the sign-in pages, "1" for the last slides. It must match what
  // signInPopups in signInPages.ts returns, or the lookups miss these popups.
  const sets = [
    { n: "", it: "registrazionelogin", en: "registrazionelogininglese" },
    { n: "1", it: "page5", en: "page5inglese" },
  ];
  // Each set yields four popups, welcome and not-found in both languages. The welcome text area
  // starts empty for code to fill; readonly and tabindex -1 keep it from being edited or reached
  // with the Tab key.
  return sets.flatMap((s) => [
    {
      page: s.it,
      html: popup(
        `popuploginok${s.n}`,
        `${icon("account")}<textarea id="codicepersonaitaliano${s.n}" class="ui-textarea welcome-text" rows="3" readonly tabindex="-1"></textarea>`,
        "access-popup welcome-popup",
      ),
    },
    {
      page: s.en,
      html: popup(
        `popuploginokinglese${s.n}`,
        `${icon("account")}<textarea id="codicepersonainglese${s.n}" class="ui-textarea welcome-text" rows="3" readonly tabindex="-1"></textarea>`,
        "access-popup welcome-popup",
      ),
    },
    {
      page: s.it,
      html: popup(
        `popuploginno${s.n}`,
        `${icon("error")}<p class="popup-lead">${SIGN_IN_NOT_FOUND.it}</p>`,
        "access-popup not-found-popup",
      ),
    },
    {
      page: s.en,
      html: popup(
        `popuploginnoinglese${s.n}`,
        `${icon("error")}<p class="popup-lead">${SIGN_IN_NOT_FOUND.en}</p>`,
        "access-popup not-found-popup",
      ),
    },
  ]);
}

export function accessPopups(): PopupDef[] {
  return [
    ...connectedPopups(),
    ...connectPopups(),
    ...wifiHintPopups(),
    ...logoutPopups(),
    ...signInPopups(),
  ];
}
