import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REGISTRATION_FORM } from "../../src/screens/account/formIds";
import { REGISTRATION_POPUPS } from "../../src/screens/account/ids";
import { CHECK_MESSAGES } from "../../src/screens/account/texts";
import type { Language } from "../../src/screens/common/types";
import { NO_REPLY } from "../support/fakePhone";
import { type Harness, launch, startApp } from "../support/harness";
import { ADD_USER, onForm, serversAccept, submit, TAG, type Typed, tick, VALID } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
  // March 2025: birth years up to 2011 may pass
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const sentFields = (h: Harness) => h.phone.sent(ADD_USER).map((r) => Object.fromEntries(r.fields));
const alerts = (h: Harness) => h.phone.shownDialogs.filter((d) => d.kind === "alert");

/** Submits the form as typed and lets the checks run to their first message. */
async function refusalOf(lang: Language, typed: Typed): Promise<Harness> {
  const h = await onForm(lang, { ...VALID, ...typed });
  serversAccept(h);
  await submit(h, lang);
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe("the form the checks read", () => {
  it.each([
    ["it-IT", "it"],
    ["it", "en"],
    ["it-CH", "en"],
    ["en-GB", "en"],
  ] as const)("language %s reads the %s form", async (tag, lang) => {
    const h = await onForm(lang);
    h.phone.languageTag = tag;
    serversAccept(h);
    // the other form holds nothing a check would pass
    const other = lang === "it" ? "en" : "it";
    tick(REGISTRATION_FORM[other].terms, false);
    await submit(h, lang);
    await vi.advanceTimersByTimeAsync(0);
    expect(sentFields(h)[0]?.username).toBe(VALID.username);
  });

  it("runs on the English form when the language query fails", async () => {
    const h = await onForm("en");
    h.phone.languageTag = new Error("no language");
    serversAccept(h);
    await submit(h, "en");
    await vi.advanceTimersByTimeAsync(0);
    expect(sentFields(h)).toHaveLength(1);
  });

  it.each<["it" | "en", string]>([
    ["it", "en-GB"],
    ["en", "it-IT"],
  ])("runs on the %s form on screen, even after the phone switched to %s", async (lang, tag) => {
    const h = await onForm(lang);
    h.phone.languageTag = tag;
    serversAccept(h);
    h.phone.reply("/users/add_user_guest", { success: false });
    await submit(h, lang);
    await vi.advanceTimersByTimeAsync(100);
    expect(sentFields(h)).toHaveLength(1);
    // the outcome's popup opens on that page too
    expect(h.screens.isPopupOpen(lang === "it" ? "popupcampi" : "popupcampiinglese")).toBe(true);
  });

  it("runs on the English form when no form is on screen and the language has not answered 3000 ms after the submit tap", async () => {
    const h = await onForm("en");
    h.screens.showPage("pagina1");
    h.phone.languageTag = NO_REPLY;
    serversAccept(h);
    h.tap("#registrazioneinglese .sende");
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.phone.requests).toHaveLength(0);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentFields(h)).toHaveLength(1);
  });
});

describe("the terms check", () => {
  it.each([
    ["it", { terms: false, notifications: false }, null],
    ["en", { terms: false, notifications: true }, null],
    ["it", { terms: true, notifications: false }, "0"],
    ["en", { terms: true, notifications: true }, "1"],
  ] as const)(
    "a valid form in %s with the boxes %j: sent only with the terms, the e-mail choice as left",
    async (lang, boxes, notification) => {
      const h = await onForm(lang, VALID, {}, boxes);
      serversAccept(h);
      await submit(h, lang);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.screens.isPopupOpen(REGISTRATION_POPUPS[lang].accept.popup)).toBe(!boxes.terms);
      expect(sentFields(h).map((f) => [f.notification, f.recive_mail])).toEqual(
        notification === null ? [] : [[notification, "1"]],
      );
    },
  );

  it.each(["it", "en"] as const)(
    "with the box unticked only the accept popup opens, whatever the form holds (%s)",
    async (lang) => {
      const h = await onForm(lang, {
        username: "",
        password: "",
        email: "x",
        phone: "+",
        birthDate: "2020-05-05",
      });
      serversAccept(h);
      tick(REGISTRATION_FORM[lang].terms, false);
      const { popup, ok } = REGISTRATION_POPUPS[lang].accept;
      await submit(h, lang);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.loadingShown).toBe(false);
      expect(h.screens.isPopupOpen(popup)).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.screens.isPopupOpen(popup)).toBe(true);
      expect(h.screens.isPopupOpen(REGISTRATION_POPUPS[lang].age.popup)).toBe(false);
      expect(alerts(h)).toEqual([]);
      expect(h.phone.requests).toEqual([]);
      h.tap(`#${ok}`);
      await vi.advanceTimersByTimeAsync(499);
      expect(h.screens.isPopupOpen(popup)).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.isPopupOpen(popup)).toBe(false);
    },
  );
});

describe("the field checks", () => {
  const long = (n: number) => "a1".repeat(n).slice(0, n);
  // [what is typed, Italian message, English message]
  const cases: [string, Typed, keyof typeof CHECK_MESSAGES.it, keyof typeof CHECK_MESSAGES.it][] = [
    ["no username", { username: "" }, "missing", "missing"],
    ["no password", { password: "" }, "missing", "missing"],
    ["no username and no e-mail", { username: "", email: "" }, "missing", "missing"],
    ["an underscore", { username: "mario_2000" }, "usernameChars", "usernameChars"],
    ["a space", { username: "mario 2000" }, "usernameChars", "usernameChars"],
    ["an accented letter", { username: "màrio2000" }, "usernameChars", "usernameChars"],
    ['an "@", short as it is', { username: "a@b" }, "usernameChars", "usernameChars"],
    ["no phone", { phone: "" }, "phoneMissing", "phoneMissing"],
    ["a phone with a space", { phone: "333 1234" }, "phoneDigits", "phoneDigits"],
    ["a phone with a hyphen", { phone: "333-1234" }, "phoneDigits", "phoneDigits"],
    ['a "+" inside the phone', { phone: "33+31234" }, "phoneDigits", "phoneDigits"],
    ['a phone that is "+" alone', { phone: "+" }, "phoneDigits", "phoneDigits"],
    ["a username of 5", { username: long(5) }, "usernameLength", "usernameLength"],
    ["a username of 21", { username: long(21) }, "usernameLength", "usernameLength"],
    ["a password of 5", { password: "12345" }, "passwordLength", "passwordLength"],
    [
      "a password of 13 and no e-mail",
      { password: "x".repeat(13), email: "" },
      "emailMissing",
      "passwordLength",
    ],
    ["no e-mail", { email: "" }, "emailMissing", "emailMissing"],
    ["an e-mail without a dot in its domain", { email: "mario@example" }, "emailInvalid", "emailInvalid"],
    ['a phone with two "+"', { phone: "++393331234" }, "phoneDigits", "phoneDigits"],
    // two checks fail: the earlier one in the language's order speaks
    ["no password and an underscore", { username: "mario_2000", password: "" }, "missing", "missing"],
    ["an underscore and no phone", { username: "mario_2000", phone: "" }, "usernameChars", "usernameChars"],
    [
      "a username of 5, a password of 5 and no e-mail",
      { username: long(5), password: "12345", email: "" },
      "usernameLength",
      "usernameLength",
    ],
    [
      "a password of 5 and an invalid e-mail",
      { password: "12345", email: "mario@example" },
      "passwordLength",
      "passwordLength",
    ],
  ];

  it.each(cases)("%s: the first failing step's message, once", async (_, typed, itMessage, enMessage) => {
    for (const [lang, message] of [
      ["it", itMessage],
      ["en", enMessage],
    ] as const) {
      const h = await refusalOf(lang, typed);
      expect(alerts(h)).toEqual([
        { kind: "alert", message: CHECK_MESSAGES[lang][message], title: "Ondavia", buttons: ["OK"] },
      ]);
      expect(h.phone.requests).toEqual([]);
    }
  });

  it.each([
    ["a username of 6 and a password of 6", { username: "abc123", password: "123456" }],
    ["a username of 20 and a password of 12", { username: long(20), password: "x".repeat(12) }],
    ["a password of any characters", { password: " é€\u{1F600}@ " }],
    ["a phone of digits only", { phone: "0812345678" }],
  ])("%s passes every check", async (_, typed) => {
    for (const lang of ["it", "en"] as const) {
      const h = await refusalOf(lang, typed);
      expect(alerts(h)).toEqual([]);
      expect(sentFields(h)).toHaveLength(1);
    }
  });

  it("keeps the loading indicator up until the message is dismissed, and the form as typed", async () => {
    const h = await onForm("it", { ...VALID, phone: "" });
    h.phone.holdAlerts = true;
    await submit(h, "it");
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts(h)).toHaveLength(1);
    expect(h.phone.loadingShown).toBe(true);
    h.phone.dismissAlert();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.screens.value("username")).toBe(VALID.username);
    expect(h.screens.value("email")).toBe(VALID.email);
  });

  it("after a refusal the user may correct the form and send it", async () => {
    const h = await refusalOf("en", { phone: "" });
    h.screens.setValue("telefonoinglese", "+391234");
    await submit(h, "en");
    await vi.advanceTimersByTimeAsync(0);
    expect(sentFields(h)[0]?.tel).toBe("+391234");
  });
});

describe("the age rule, on the phone's clock", () => {
  it.each(["it", "en"] as const)(
    "a birth date of this year minus 14, from this month on, opens the age popup 300 ms after the indicator goes (%s)",
    async (lang) => {
      const h = await refusalOf(lang, { birthDate: "2011-03-01" });
      const { popup, ok } = REGISTRATION_POPUPS[lang].age;
      expect(h.phone.loadingShown).toBe(false);
      await vi.advanceTimersByTimeAsync(299);
      expect(h.screens.isPopupOpen(popup)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.isPopupOpen(popup)).toBe(true);
      expect(alerts(h)).toEqual([]);
      expect(h.phone.requests).toEqual([]);
      h.tap(`#${ok}`);
      await vi.advanceTimersByTimeAsync(500);
      expect(h.screens.isPopupOpen(popup)).toBe(false);
    },
  );

  it("comes after the phone checks and before the username's length", async () => {
    const tooYoung = { birthDate: "2015-06-01" };
    expect(alerts(await refusalOf("it", { ...tooYoung, phone: "+" }))[0]?.message).toBe(
      CHECK_MESSAGES.it.phoneDigits,
    );
    const h = await refusalOf("it", { ...tooYoung, username: "abc" });
    expect(alerts(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screens.isPopupOpen("popupdataitaliano")).toBe(true);
  });

  it("an empty birth date passes and is handed on empty", async () => {
    const h = await refusalOf("it", { birthDate: "" });
    expect(sentFields(h)[0]?.data).toBe("");
  });
});

describe("the values handed to the submission", () => {
  it("no gender is sent as no, an unticked notifications box as 0, the rest as typed", async () => {
    const h = await onForm("en", { ...VALID, promo: " PROMO 1 ", email: "Mario.Rossi@Example.COM" });
    serversAccept(h);
    tick("notificheinglese", false);
    await submit(h, "en");
    await vi.advanceTimersByTimeAsync(0);
    const sent = sentFields(h)[0]!;
    expect(sent).toMatchObject({
      gender: "no",
      notification: "0",
      promocode: " PROMO 1 ",
      email: "Mario.Rossi@Example.COM",
      data: "2010-01-01",
      name: "nome",
      surname: "cognome",
    });
  });

  it.each([
    [["#uomo"], "male"],
    [["#donna"], "female"],
    [["#uomo", "#donna"], "female"],
    [["#donna", "#uomo"], "male"],
    [["#uomo", "#uomo"], "no"],
    [["#donna", "#uomo", "#uomo"], "no"],
  ])("gender taps %j send %s", async (taps, gender) => {
    const h = await onForm("it");
    serversAccept(h);
    for (const t of taps) h.tap(t);
    expect(["uomo", "donna"].filter((id) => h.screens.isPressed(id)).length).toBe(gender === "no" ? 0 : 1);
    await submit(h, "it");
    await vi.advanceTimersByTimeAsync(0);
    expect(sentFields(h)[0]?.gender).toBe(gender);
  });

  it("the hand-off removes contatoreemal and leaves the loading indicator up", async () => {
    const h = await onForm("it", VALID, { stored: { contatoreemal: "1" } });
    h.phone.reply(ADD_USER, NO_REPLY);
    await submit(h, "it");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.has("contatoreemal")).toBe(false);
    expect(h.phone.loadingShown).toBe(true);
  });
});

describe("the e-mail hint", () => {
  it.each(["it", "en"] as const)("opens at the first tap only, until a hand-off (%s)", async (lang) => {
    const h = await onForm(lang);
    serversAccept(h);
    const email = `#${REGISTRATION_FORM[lang].email}`;
    const { popup, ok } = REGISTRATION_POPUPS[lang].emailHint;
    h.tap(email);
    expect(h.screens.isPopupOpen(popup)).toBe(true);
    h.tap(`#${ok}`);
    expect(h.state.read("contatoreemal")).toBe("1");
    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.isPopupOpen(popup)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen(popup)).toBe(false);
    h.tap(email);
    expect(h.screens.isPopupOpen(popup)).toBe(false);
    await submit(h, lang);
    await vi.advanceTimersByTimeAsync(0);
    h.tap(email);
    expect(h.screens.isPopupOpen(popup)).toBe(true);
  });

  it("is armed by the sign-in page alone", async () => {
    const h = await startApp({ setup: (p) => (p.languageTag = TAG.en) });
    h.built.loginregistrazioneserver.sendlogin();
    h.screens.showPage("registrazioneinglese");
    h.tap("#emailinglese");
    expect(h.screens.isPopupOpen("popupemailinglese")).toBe(true);
  });

  it("does not open once acknowledged in an earlier run", async () => {
    const h = await onForm("it", VALID, { stored: { contatoreemal: "1" } });
    h.tap("#email");
    expect(h.screens.isPopupOpen("popupemailitaliano")).toBe(false);
  });
});

describe("one tap acts once, from whichever wirings armed the form", () => {
  /** A first launch whose presentation led to the form, then the map shown and the sign-in page armed. */
  async function armedEverywhere(): Promise<Harness> {
    const h = await launch();
    await vi.advanceTimersByTimeAsync(0);
    h.screens.showPage("page4");
    h.tap("#page4 .sinistra");
    await vi.advanceTimersByTimeAsync(0);
    h.built.impostazioni.funzioni();
    h.built.impostazioni.funzioni();
    h.built.loginregistrazioneserver.sendlogin();
    h.screens.showPage("registrazione");
    return h;
  }

  it("one gender toggle, one e-mail hint, one privacy page, one run of the checks", async () => {
    const h = await armedEverywhere();
    const opened = vi.spyOn(h.screens, "openPopup");
    h.tap("#uomo");
    expect(h.screens.isPressed("uomo")).toBe(true);
    h.tap("#email");
    expect(opened.mock.calls.filter(([id]) => id === "popupemailitaliano")).toHaveLength(1);
    h.tap("#registrazione .bottonterm");
    expect(h.phone.opened).toEqual([{ how: "system", url: h.settings.privacyPageUrl }]);
    h.phone.reply(ADD_USER, NO_REPLY);
    type(h);
    await submit(h, "it");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(ADD_USER)).toHaveLength(1);
  });

  it("a second tap while a registration is under way starts no second one", async () => {
    const h = await onForm("it");
    h.phone.reply(ADD_USER, NO_REPLY);
    h.tap("#registrazione .sende");
    h.tap("#registrazione .sende");
    await vi.advanceTimersByTimeAsync(200);
    await submit(h, "it");
    expect(h.phone.sent(ADD_USER)).toHaveLength(1);
  });

  function type(h: Harness): void {
    for (const [id, v] of [
      ["username", VALID.username],
      ["password", VALID.password],
      ["email", VALID.email],
      ["telefono", VALID.phone],
    ]) {
      h.screens.setValue(id!, v!);
    }
    h.tap("#condizioniitaliano");
  }
});

describe("the terms link", () => {
  it.each([
    ["android", "system"],
    ["ios", "in-app"],
  ] as const)(
    "on %s opens the privacy page in the %s browser and leaves the box ticked",
    async (platform, how) => {
      const h = await onForm("en", VALID, { setup: (p) => (p.platform = platform) });
      h.tap("#registrazioneinglese .bottonterm");
      expect(h.phone.opened).toEqual([{ how, url: h.settings.privacyPageUrl }]);
      expect(h.screens.isChecked("condizioniinglese")).toBe(true);
    },
  );
});

describe("the presentation's registration buttons", () => {
  async function firstLaunch(tag: string): Promise<Harness> {
    const h = await launch({ setup: (p) => (p.languageTag = tag) });
    await vi.advanceTimersByTimeAsync(0);
    return h;
  }

  it.each([
    ["it-IT", "page4", "registrazione"],
    ["en-US", "page5inglese", "registrazioneinglese"],
  ])(
    "in %s open the form from %s and disable the Registration items for the run",
    async (tag, slide, form) => {
      const h = await firstLaunch(tag);
      h.screens.showPage(slide);
      h.tap(`#${slide} .sinistra`);
      await vi.advanceTimersByTimeAsync(0);
      expect(h.screens.currentPage()).toBe(form);
      expect(h.screens.isEnabled("impreg")).toBe(false);
      expect(h.screens.isEnabled("impreginglese")).toBe(false);
    },
  );

  it("arm Exit, which goes back to the slide 500 ms after the tap", async () => {
    const h = await firstLaunch("it-IT");
    h.screens.showPage("page5");
    h.tap("#page5 .sinistra");
    await vi.advanceTimersByTimeAsync(0);
    h.tap("#registrazione .back");
    await vi.advanceTimersByTimeAsync(499);
    expect(h.screens.currentPage()).toBe("registrazione");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.currentPage()).toBe("page5");
  });

  it("once the map has been shown, Exit leads to the map only: one way off the form", async () => {
    const h = await firstLaunch("it-IT");
    h.screens.showPage("page4");
    h.tap("#page4 .sinistra");
    await vi.advanceTimersByTimeAsync(0);
    h.built.impostazioni.funzioni();
    const reload = vi.spyOn(h.built.mappa, "ricarica");
    h.screens.showPage("registrazione");
    h.tap("#registrazione .back");
    await vi.advanceTimersByTimeAsync(1000);
    expect(reload).toHaveBeenCalledOnce();
    expect(h.screens.currentPage()).toBe("pagina1");
  });

  it("arm the submit button and the terms link", async () => {
    const h = await firstLaunch("en-US");
    serversAccept(h);
    h.screens.showPage("page4inglese");
    h.tap("#page4inglese .sinistra");
    await vi.advanceTimersByTimeAsync(0);
    for (const [id, v] of Object.entries({
      usernameinglese: VALID.username,
      passwordinglese: VALID.password,
      emailinglese: VALID.email,
      telefonoinglese: VALID.phone,
    })) {
      h.screens.setValue(id, v);
    }
    h.tap("#condizioniinglese");
    h.tap("#registrazioneinglese .bottonterm");
    expect(h.phone.opened).toHaveLength(1);
    h.phone.languageTag = TAG.en;
    await submit(h, "en");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(ADD_USER)).toHaveLength(1);
  });
});
