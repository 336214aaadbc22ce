// The sign-in pages and the access popups as the user first sees them: ids, pages,
// words in both languages, buttons. Texts are written out here, not imported, so a
// changed word in the screens is caught.
import { beforeAll, describe, expect, it } from "vitest";
import { buildAllScreens } from "../../src/screens";
import { DISMISSIBLE_CLASS } from "../../src/screens/layer/popups";

/**
 * Looks in the document at call time, so it must run after the build below. No match gives null;
 * the tests assert it away with `!`, so a missing element fails as a TypeError at the next
 * property read.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * A real array, so that map and whole-list comparisons work; no match gives an empty array, not
 * null.
 */
const $$ = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));

// The screens are built once for all cases. That holds because the cases only read: one that
// showed, hid or filled something would change what later cases find.
beforeAll(async () => {
  // The container must be in the document before the build, which is handed the element itself.
  document.body.innerHTML = `<div id="app"></div>`;
  await buildAllScreens(document.getElementById("app")!, { appVersion: "3.0.0" });
});

describe("the sign-in pages", () => {
  // Columns: page id, username field id, password field id, heading, sign-in label, footer line,
  // registration label. All are strings, so the compiler does not notice two swapped columns.
  it.each([
    [
      "registrazionelogin",
      "usernamlog",
      "passwordlog",
      "Sei già registrato?",
      "Accedi",
      "Non sei registrato?",
      "REGISTRATI QUI",
    ],
    [
      "registrazionelogininglese",
      "usernamloginglese",
      "passwordloginglese",
      "Already registered?",
      "Log In",
      "Not registered?",
      "SIGN IN",
    ],
  ])(
    "%s: heading, fields %s and %s, sign-in, Exit and the way to the registration",
    (id, user, pass, heading, send, line, register) => {
      const page = $(`#${id}`)!;
      expect(page.querySelector("h2")!.textContent).toBe(heading);
      const u = page.querySelector<HTMLInputElement>(`#${user}`)!;
      const p = page.querySelector<HTMLInputElement>(`#${pass}`)!;
      expect([u.type, u.placeholder]).toEqual(["text", "Username"]);
      expect([p.type, p.placeholder]).toEqual(["password", "Password"]);
      // Comparing the whole list of labels also fixes the number of buttons: a second .sendlogin
      // on the page would give two entries and fail.
      expect($$(`#${id} .sendlogin`).map((b) => b.textContent)).toEqual([send]);
      expect($$(`#${id} .backreglog`).map((b) => b.textContent)).toEqual(["Exit"]);
      expect(page.querySelector(".ui-footer .footer-line")!.textContent).toBe(line);
      // Looks inside the footer only, so a registration button elsewhere on the page would not be
      // noticed here.
      expect($$(`#${id} .ui-footer .sendregistrazione`).map((b) => b.textContent)).toEqual([register]);
    },
  );
});

/**
 * The Italian text has a curly apostrophe in "all’HotSpot", while other texts below use the
 * straight one. The comparison is exact, so typing one for the other fails the test.
 */
const CONNECTED = {
  it: "Sei connesso all’HotSpot Ondavia, Buona Navigazione!",
  en: "You are now connected to Ondavia HotSpot. Enjoy Free Internet!",
};
/**
 * Used by the checklogin rows, with the same words on the map, message and account pages.
 */
const HINT = {
  it: "Utente registrato, collegati ad un Hotspot WiFi di Ondavia e premi il tasto Connect!",
  en: "Registered user, please connect to a Ondavia WiFi HotSpot and then press Connect!",
};
/**
 * The paragraph whose id ends in _2, the one visible at the start. The popupconnect rows on the
 * message pages have a different wording and so write it out in full.
 */
const SECOND = {
  it: "Registrati o inserisci username e password!",
  en: "Register or login with your username and password!",
};

/** Popup, its page, the texts it shows when the app starts, its buttons (id and label). */
const POPUPS: [string, string, string[], [string, string][]][] = [
  ["popupapit1", "pagina1", [CONNECTED.it], [["bottonepopupapit1", "OK"]]],
  ["popupapin1", "pagina1", [CONNECTED.en], [["bottonepopupapin1", "OK"]]],
  ["popupapit2", "pagemessage", [CONNECTED.it], [["bottonepopupapit2", "OK"]]],
  ["popupapin2", "pagemessageinglese", [CONNECTED.en], [["bottonepopupapin2", "OK"]]],
  ["popupapit3", "pageaccount", [CONNECTED.it], [["bottonepopupapit3", "OK"]]],
  ["popupapin3", "pageaccountInglese", [CONNECTED.en], [["bottonepopupapin3", "OK"]]],
  ["popupconnect", "pagina1", [SECOND.it], [["esc", "OK"]]],
  ["popupconnectinglese", "pagina1", [SECOND.en], [["escinglese", "OK"]]],
  [
    "popupconnect2",
    "pagemessage",
    ["Registrati o inserisci le tue credenziali cliccando qui sotto Login/Registrazione!"],
    [["esc2", "Login/Registrazione"]],
  ],
  [
    "popupconnectinglese2",
    "pagemessageinglese",
    ["Register on login by pressing below: Login/Registration!"],
    [["escinglese2", "Login/Registration"]],
  ],
  ["popupconnect3", "pageaccount", [SECOND.it], [["esc3", "OK"]]],
  ["popupconnectinglese3", "pageaccountInglese", [SECOND.en], [["escinglese3", "OK"]]],
  ["checklogin", "pagina1", [HINT.it], [["bottonechecklogin", "OK"]]],
  ["checklogininglese", "pagina1", [HINT.en], [["bottonechecklogininglese", "OK"]]],
  ["checklogin2", "pagemessage", [HINT.it], [["bottonechecklogin2", "OK"]]],
  ["checklogininglese2", "pagemessageinglese", [HINT.en], [["bottonechecklogininglese2", "OK"]]],
  ["checklogin3", "pageaccount", [HINT.it], [["bottonechecklogin3", "OK"]]],
  ["checklogininglese3", "pageaccountInglese", [HINT.en], [["bottonechecklogininglese3", "OK"]]],
  ["popuplogoutitaliano", "pageaccount", [], []],
  ["popuplogoutinglese", "pageaccountInglese", [], []],
  ["popuploginok", "registrazionelogin", [], []],
  ["popuploginokinglese", "registrazionelogininglese", [], []],
  ["popuploginok1", "page5", [], []],
  ["popuploginokinglese1", "page5inglese", [], []],
  [
    "popuploginno",
    "registrazionelogin",
    ["Ci dispiace non ti abbiamo trovato. Per favore verifica la tua username o password!"],
    [],
  ],
  [
    "popuploginnoinglese",
    "registrazionelogininglese",
    ["Sorry! We can't find you! Please verify your username and password!"],
    [],
  ],
  [
    "popuploginno1",
    "page5",
    ["Ci dispiace non ti abbiamo trovato. Per favore verifica la tua username o password!"],
    [],
  ],
  [
    "popuploginnoinglese1",
    "page5inglese",
    ["Sorry! We can't find you! Please verify your username and password!"],
    [],
  ],
];

// The first table covers only what is visible at the start. Paragraphs that start hidden and the
// welcome text boxes have their own tables further down, so a popup with such content needs a row
// in both places.
describe("the access popups", () => {
  it.each(POPUPS)(
    "%s on %s, headed Ondavia, not dismissible, shows %j with buttons %j",
    (id, pageId, texts, buttons) => {
      const popup = $(`#${id}`)!;
      // The lookup above takes the first match, so without this count a second element with the
      // same id would go unnoticed.
      expect($$(`[id="${id}"]`)).toHaveLength(1);
      // The popup must sit inside its page: outside any .ui-page, closest gives null and the case
      // fails.
      expect(popup.closest(".ui-page")!.id).toBe(pageId);
      expect(popup.querySelector(".ui-popup-header")!.textContent).toBe("Ondavia");
      // a tap beside it leaves it open
      expect(popup.classList.contains(DISMISSIBLE_CLASS)).toBe(false);
      // Reads each paragraph's own hidden property; one hidden through a parent or a style sheet
      // would still count as shown. For popuplogoutitaliano both messages start hidden, so the
      // list is empty, as its row expects.
      const shown = Array.from(popup.querySelectorAll("p"))
        .filter((p) => !p.hidden)
        .map((p) => p.textContent);
      expect(shown).toEqual(texts);
      // Buttons are compared in document order and, unlike the paragraphs, hidden ones count too.
      // An empty list in the row therefore means the popup has no button at all.
      expect(Array.from(popup.querySelectorAll("button")).map((b) => [b.id, b.textContent])).toEqual(buttons);
    },
  );

  it.each([
    ["popupconnect", "loginregistrazione1_1", "Accedi nell'area Registrazione della App!"],
    ["popupconnectinglese", "loginregistrazionein1_1", "Enter the Registration Area of the App!"],
    ["popupconnect2", "loginregistrazione2_1", "Accedi nell'area Registrazione della App!"],
    ["popupconnectinglese2", "loginregistrazionein2_1", "Enter the Registration Area of the App!"],
    ["popupconnect3", "loginregistrazione3_1", "Accedi nell'area Registrazione della App!"],
    ["popupconnectinglese3", "loginregistrazionein3_1", "Enter the Registration Area of the App!"],
  ])("%s holds its first paragraph %s, hidden when the app starts: %j", (id, paragraph, text) => {
    const p = $(`#${id} #${paragraph}`)!;
    // The first paragraph already holds its words while hidden, so its text can be checked without
    // opening the popup.
    expect(p.hidden).toBe(true);
    expect(p.textContent).toBe(text);
    // Only the ending changes: loginregistrazione2_1 becomes loginregistrazione2_2, and the digit
    // before the underscore stays. Exactly one of the two paragraphs is visible at the start.
    expect($(`#${id} #${paragraph.replace(/_1$/, "_2")}`)!.hidden).toBe(false);
  });

  // Each row gives the success paragraph and its text, then the offline paragraph and its text.
  it.each([
    [
      "popuplogoutitaliano",
      "logoutwifi",
      "Logout effettuato con successo, ora sei disconnesso da internet!",
      "logoutserverapp",
      "Impossibile effettuare il logout, sei offline!",
    ],
    [
      "popuplogoutinglese",
      "logoutwifiinglese",
      "You logged out, now you are not connected to internet!",
      "logoutserverappinglese",
      "Impossible realize logout, you are offline!",
    ],
  ])(
    "%s holds %s and %s, both hidden until one is chosen",
    (id, success, successText, offline, offlineText) => {
      // Text and hidden state are compared as a pair, so a failure shows both values at once.
      expect([$(`#${id} #${success}`)!.textContent, $(`#${id} #${success}`)!.hidden]).toEqual([
        successText,
        true,
      ]);
      expect([$(`#${id} #${offline}`)!.textContent, $(`#${id} #${offline}`)!.hidden]).toEqual([
        offlineText,
        true,
      ]);
    },
  );

  it.each([
    ["popuploginok", "codicepersonaitaliano"],
    ["popuploginokinglese", "codicepersonainglese"],
    ["popuploginok1", "codicepersonaitaliano1"],
    ["popuploginokinglese1", "codicepersonainglese1"],
  ])("%s holds the read-only welcome text box %s", (id, box) => {
    // The cast checks nothing at run time; an element of another kind, such as a div, would have
    // no readOnly and fail on the next line.
    const b = $(`#${id} #${box}`) as HTMLTextAreaElement;
    expect(b.readOnly).toBe(true);
    // Read-only stops typing but not code that sets the value, so the box can start empty and be
    // filled later. The value is what the user would see in it.
    expect(b.value).toBe("");
  });
});
