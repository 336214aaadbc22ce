// The registration forms and the sign-out popups as built: the elements top to
// bottom, their words, the keyboards they ask for and their first values.
import { beforeAll, describe, expect, it } from "vitest";
import { buildAllScreens } from "../../src/screens";

/**
 * The ! is for the type checker alone. A missing element is null at run time, and the test then
 * fails at the first property read.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Folds line breaks and indentation of the markup into single spaces. Use it where only the words
 * matter; the popup texts below are compared unfolded.
 */
const words = (sel: string) => $(sel).textContent?.replace(/\s+/g, " ").trim();

// Built once for the whole file, since the tests only read it. A test that ticked a box or typed a
// value would disturb the checks of the first values.
beforeAll(async () => {
  document.body.innerHTML = `<div id="app"></div>`;
  await buildAllScreens(document.getElementById("app")!, { appVersion: "3.0.0" });
});

/**
 * Both languages share one shape, and positions carry meaning. In fields the first three are
 * username, password and e-mail, and index 4 is the date; null stands for no placeholder. The
 * gender tuple is group, label, male button, female button, and the terms tuple is box, label,
 * link text.
 */
const FORMS = {
  registrazione: {
    title: "Registrazione",
    fields: [
      ["username", "Username"],
      ["password", "Password"],
      ["email", "Email"],
      ["telefono", "Cellulare"],
      ["data", null],
      ["campopromozionale", "Codice Promozionale se in possesso"],
    ],
    date: "Data di Nascita:",
    gender: ["genderitaliano", "Sesso:", "uomo", "donna"],
    terms: ["condizioniitaliano", "Accetto", "Termini e Privacy"],
    notifications: ["notificheitaliano", "Voglio ricevere notifiche via e-mail sulle novita' Ondavia"],
    send: "Registra il nuovo Utente",
  },
  registrazioneinglese: {
    title: "Sign Up",
    fields: [
      ["usernameinglese", "Username"],
      ["passwordinglese", "Password"],
      ["emailinglese", "Email"],
      ["telefonoinglese", "Telephone"],
      ["datainglese", null],
      ["campopromozionaleinglese", "Promotional Code (optional)"],
    ],
    date: "Date of birth:",
    gender: ["genderinglese", "Gender:", "man", "woman"],
    terms: ["condizioniinglese", "Accept", "Terms and Privacy"],
    notifications: ["notificheinglese", "I agree to receive @mail information from Ondavia"],
    send: "Sign Up new user",
  },
} as const;

describe.each(Object.entries(FORMS))("the form %s", (page, f) => {
  it("has its header, fields in order with their placeholders, and the submit button", () => {
    expect(words(`#${page} .ui-title`)).toBe(f.title);
    expect($(`#${page} .ui-header .back`).textContent?.trim()).toBe("Exit");
    // Checkboxes are left out here and tested with their first values further down. The query
    // returns document order, so a moved, added or missing input fails the comparison.
    const inputs = Array.from(
      document.querySelectorAll<HTMLInputElement>(`#${page} form input:not([type=checkbox])`),
    );
    // getAttribute gives null when the attribute is absent, which matches the null of the date
    // field; an empty placeholder would not.
    expect(inputs.map((i) => [i.id, i.getAttribute("placeholder")])).toEqual(f.fields);
    expect(words(`label[for="${f.fields[4][0]}"]`)).toBe(f.date);
    expect($(`#${page} .sende`).textContent).toBe(f.send);
    expect($(`#${page} .sende`).getAttribute("type")).toBe("submit");
    expect(document.querySelectorAll(`#${page} hr.ui-separator`)).toHaveLength(2);
  });

  it("asks for the right keyboards and takes username and password as typed", () => {
    const [username, password, email, phone, date] = f.fields.map(([id]) => input(id));
    for (const el of [username!, password!, email!]) {
      // Without these settings a phone keyboard may capitalise the first letter or replace a word,
      // and the account would be created with something the user did not type.
      expect([
        el.getAttribute("autocapitalize"),
        el.getAttribute("autocorrect"),
        el.getAttribute("spellcheck"),
      ]).toEqual(["none", "off", "false"]);
    }
    expect(password!.type).toBe("password");
    // a text field with the e-mail keyboard: nothing typed is trimmed by the field
    expect([email!.type, email!.getAttribute("inputmode")]).toEqual(["text", "email"]);
    expect([phone!.type, phone!.getAttribute("inputmode")]).toEqual(["tel", "tel"]);
    expect(date!.type).toBe("date");
  });

  it("starts with the birth date 2010-01-01, both boxes unticked and no gender", () => {
    // The four empty places skip username, password, e-mail and phone.
    const [, , , , date] = f.fields.map(([id]) => input(id));
    expect(date!.value).toBe("2010-01-01");
    const [group, label, male, female] = f.gender;
    expect(words(`#${group}-label`)).toBe(label);
    // Looking the button up inside its group proves that it sits there. The values male and female
    // are the ones a registration sends, and with neither button pressed it sends "no".
    expect(
      [male, female].map((id) => [
        $(`#${group} #${id}`).getAttribute("value"),
        $(`#${id}`).getAttribute("aria-pressed"),
      ]),
    ).toEqual([
      ["male", "false"],
      ["female", "false"],
    ]);
    const [terms, accept, link] = f.terms;
    // The value attribute is "1" even while the box is unticked, so it says nothing about the
    // user's choice; that is read from checked.
    expect([input(terms).checked, input(terms).value]).toEqual([false, "1"]);
    expect(words(`label[for="${terms}"]`)).toBe(accept);
    expect($(`#${page} .bottonterm`).textContent).toBe(link);
    const [notifications, agree] = f.notifications;
    expect([input(notifications).checked, input(notifications).value]).toEqual([false, "1"]);
    expect(words(`label[for="${notifications}"]`)).toBe(agree);
  });
});

describe("the popups", () => {
  // Each row gives the page, the popup, its exact text and the id of its OK button. A null means a
  // popup without buttons, as for the two that report a failed sending.
  it.each([
    [
      "registrazione",
      "popupaccetta",
      "Per utilizzare l'app  e' necessario accettare termini e privacy",
      "bottonepopupaccettaitaliano",
    ],
    [
      "registrazioneinglese",
      "popupaccettainglese",
      "To use the APP you must accept terms and privacy",
      "bottonepopupaccettainglese",
    ],
    [
      "registrazione",
      "popupdataitaliano",
      "Ci dispiace! Per poterti registrare devi avere piu' di 14 anni!!",
      "bottonedataitaliano",
    ],
    [
      "registrazioneinglese",
      "popupdatainglese",
      "Sorry! In order to register you must have more than 14 years!!",
      "bottonedatainglese",
    ],
    [
      "registrazione",
      "popupemailitaliano",
      "Attenzione! Se non inserisci un indirizzo mail corretto non potrai ricevere la mail con cui devi confermare l'account ZAZIDuZe!!",
      "bottoneemailitaliano",
    ],
    [
      "registrazioneinglese",
      "popupemailinglese",
      "Attention! If you do not enter a correct e-mail address you won't be able to receive the e-mail with which you must confirm the ZAZIDuZe account!",
      "bottoneemailinglese",
    ],
    [
      "registrazione",
      "popupsuccesso",
      "Ti sei registrato! (controlla l' e-mail). Cerca un HotSpot Ondavia Free WiFi e premi Connect!",
      "bottonedoporeg1",
    ],
    [
      "registrazioneinglese",
      "popupsuccessoinglese",
      "You signed up! (check e-mail). Find HotSpot Ondavia Free WiFi and press Connect!",
      "bottonedoporeg2",
    ],
    ["registrazione", "popupcampi", "Username gia' utilizzata!", "bottoneusernameitaliano"],
    ["registrazioneinglese", "popupcampiinglese", "Username already used!", "bottoneusernameinglese"],
    ["registrazione", "popupnonriuscito", "Invio dati non riuscito!", null],
    ["registrazioneinglese", "popupnonriuscitoinglese", "Sending data failed!", null],
  ])("%s holds %s: %s", (page, id, message, ok) => {
    // Searched inside the page, so a popup built into the other language's page is not found and
    // the row fails.
    const popup = $(`#${page} #${id}`);
    expect(popup.querySelector(".ui-popup-header")?.textContent).toBe("Ondavia");
    // Compared character by character, including the double space in the Italian accept text,
    // which words() would fold away.
    expect(popup.querySelector("p")?.textContent).toBe(message);
    const buttons = Array.from(popup.querySelectorAll("button")).map((b) => [b.id, b.textContent]);
    // The whole list is compared, so an extra button fails as well.
    expect(buttons).toEqual(ok === null ? [] : [[ok, "OK"]]);
  });

  it.each([
    ["pageaccount", "popuplogout", "Sei sicuro?", ["esci", "invio"]],
    ["pageaccountInglese", "popuplogoutin", "Are you sure?", ["esciinglese", "invioinglese"]],
  ])("%s holds the sign-out confirmation %s", (page, id, question, [cancel, confirm]) => {
    const popup = $(`#${page} #${id}`);
    expect(popup.querySelector(".ui-popup-header")?.textContent).toBe("Ondavia");
    expect(popup.querySelector("p")?.textContent).toBe(question);
    // The order is part of the check: the button that cancels comes first and reads NO, the one
    // that confirms follows with OK. Exchanged ids would make NO sign the user out.
    expect(Array.from(popup.querySelectorAll("button")).map((b) => [b.id, b.textContent])).toEqual([
      [cancel, "NO"],
      [confirm, "OK"],
    ]);
  });
});
