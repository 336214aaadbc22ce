import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { REGISTRATION_POPUPS } from "../../src/screens/account/ids";
import type { Language } from "../../src/screens/common/types";
import { NO_REPLY } from "../support/fakePhone";
import type { Harness } from "../support/harness";
import { ADD_USER, CREATE_USER, onForm, ROLLBACK, serversAccept, submit, tick, VALID } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 15, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const CHECK_LOGIN = "/login_app/check_login";
const LOGOUT = "/login_app/logout";
const popupOpen = (h: Harness, id: string) => h.screens.isPopupOpen(id);
const openRegistrationPopups = () =>
  Array.from(document.querySelectorAll(".registration-popup.ui-popup-active")).map((p) => p.id);

/** The form sent, up to the moment the platform's reply is in. */
async function sent(h: Harness, lang: Language): Promise<void> {
  await submit(h, lang);
  await vi.advanceTimersByTimeAsync(0);
}

describe("the two requests", () => {
  it("carry their fields in order, the password only in the two bodies, with a 30000 ms limit each", async () => {
    const h = await onForm("it", { ...VALID, birthDate: "1990-07-04", promo: "ESTATE" });
    serversAccept(h);
    h.tap("#donna");
    tick("notificheitaliano", false);
    await sent(h, "it");
    const [platform] = h.phone.sent(ADD_USER);
    const [hotspot] = h.phone.sent(CREATE_USER);
    expect(platform!.url).toBe(`${h.settings.platformBaseUrl}${ADD_USER}`);
    expect(platform!.fields).toEqual([
      ["name", "nome"],
      ["surname", "cognome"],
      ["email", VALID.email],
      ["username", VALID.username],
      ["pwd", VALID.password],
      ["tel", VALID.phone],
      ["data", "1990-07-04"],
      ["gender", "female"],
      ["notification", "0"],
      ["recive_mail", "1"],
      ["promocode", "ESTATE"],
      ["customercode", h.settings.customerCode],
      ["billdatarequired", "0"],
      ["locationid", h.settings.locationId],
    ]);
    expect(hotspot!.url).toBe(`${h.settings.hotspotServiceBaseUrl}${CREATE_USER}`);
    expect(hotspot!.fields).toEqual([
      ["req_action", "create"],
      ["req_customercode", h.settings.customerCode],
      ["req_billdatarequired", "0"],
      ["req_locationid", h.settings.locationId],
      ["req_firstname", "nome"],
      ["req_lastname", "cognome"],
      ["req_email", VALID.email],
      ["req_cellphone", VALID.phone],
      ["req_username", VALID.username],
      ["req_password", VALID.password],
      ["req_repassword", VALID.password],
      ["req_ext_sex", "female"],
      ["req_ext_birthday", "1990-07-04"],
      ["req_ext_acceptemail", "yes"],
      ["req_ext_promocode", "ESTATE"],
    ]);
    expect([platform!.timeoutMs, hotspot!.timeoutMs]).toEqual([30000, 30000]);
    expect(h.phone.sent(ROLLBACK)).toEqual([]);
    expect([...h.phone.stored.values()].some((v) => v.includes(VALID.password))).toBe(false);
  });
});

describe("the outcomes", () => {
  it.each([
    ["no connection, asked again", new HttpFailure("no-connection")],
    ["an HTTP error", new HttpFailure("http-error", 500)],
    ["a reply that is not JSON", new HttpFailure("not-json")],
  ])(
    "platform request fails (%s): indicator down at once, failure popup 100 ms later for 3000 ms",
    async (_, failure) => {
      for (const lang of ["it", "en"] as const) {
        const h = await onForm(lang);
        serversAccept(h);
        h.phone.reply(ADD_USER, failure);
        await sent(h, lang);
        // no answer is no verdict: the same request goes once more first
        if (failure.kind === "no-connection") await vi.advanceTimersByTimeAsync(1000);
        expect(h.phone.sent(ADD_USER)).toHaveLength(failure.kind === "no-connection" ? 2 : 1);
        const { popup } = REGISTRATION_POPUPS[lang].failed;
        expect(h.phone.loadingShown).toBe(false);
        expect(popupOpen(h, popup)).toBe(false);
        await vi.advanceTimersByTimeAsync(100);
        expect(openRegistrationPopups()).toEqual([popup]);
        await vi.advanceTimersByTimeAsync(2999);
        expect(popupOpen(h, popup)).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(popupOpen(h, popup)).toBe(false);
        expect(h.phone.sent(CREATE_USER)).toEqual([]);
        expect(h.phone.sent(ROLLBACK)).toEqual([]);
      }
    },
  );

  it.each([{ success: true }, { success: 1 }, { success: "1" }, { success: "true" }])(
    "platform accepts (%j): the hotspot service is asked next",
    async (reply) => {
      const h = await onForm("it");
      serversAccept(h);
      h.phone.reply(ADD_USER, reply);
      await sent(h, "it");
      expect(h.phone.sent(CREATE_USER)).toHaveLength(1);
      expect(openRegistrationPopups()).toEqual(["popupsuccesso"]);
    },
  );

  it.each([
    { success: false },
    { success: 0 },
    { success: -2 },
    { success: "" },
    { success: "0" },
    { success: "false" },
    { success: null },
    {},
  ])(
    "platform refuses (%j): the password checked, username popup 100 ms later, no account asked for",
    async (reply) => {
      for (const lang of ["it", "en"] as const) {
        const h = await onForm(lang);
        serversAccept(h);
        h.phone.reply(ADD_USER, reply);
        await sent(h, lang);
        const { popup, ok } = REGISTRATION_POPUPS[lang].username;
        expect(h.phone.loadingShown).toBe(true);
        await vi.advanceTimersByTimeAsync(100);
        expect(h.phone.loadingShown).toBe(false);
        expect(openRegistrationPopups()).toEqual([popup]);
        expect(h.phone.sent(CHECK_LOGIN).map((r) => r.fields.slice(0, 2))).toEqual([
          [
            ["username", VALID.username],
            ["password", VALID.password],
          ],
        ]);
        expect(h.phone.sent(CREATE_USER)).toEqual([]);
        expect(h.phone.sent(ROLLBACK)).toEqual([]);
        h.tap(`#${ok}`);
        await vi.advanceTimersByTimeAsync(499);
        expect(popupOpen(h, popup)).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        expect(popupOpen(h, popup)).toBe(false);
      }
    },
  );

  it.each([
    { ret_code: 0 },
    { ret_code: "0" },
    { ret_code: "2" },
    { ret_code: false },
    { ret_code: "true" },
    { ret_code: [1] },
    {},
  ])(
    "hotspot service refuses (%j): roll-back at once with the typed username, then the username popup",
    async (reply) => {
      const h = await onForm("en", { ...VALID, username: "Giulia1999" });
      serversAccept(h);
      h.phone.reply(CREATE_USER, reply);
      await sent(h, "en");
      expect(h.phone.sent(ROLLBACK).map((r) => r.fields)).toEqual([[["deleteuser", "Giulia1999"]]]);
      expect(h.phone.loadingShown).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      expect(h.phone.loadingShown).toBe(false);
      expect(openRegistrationPopups()).toEqual(["popupcampiinglese"]);
      expect(h.state.has("chechregistrazione")).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(h.phone.sent(ROLLBACK)).toHaveLength(1);
    },
  );

  it("hotspot service fails: indicator down and roll-back at once, failure popup 100 ms later", async () => {
    const h = await onForm("it");
    serversAccept(h);
    h.phone.reply(CREATE_USER, new HttpFailure("http-error", 500));
    h.phone.reply(ROLLBACK, new HttpFailure("no-connection"));
    await sent(h, "it");
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.sent(ROLLBACK).map((r) => r.fields)).toEqual([[["deleteuser", VALID.username]]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(openRegistrationPopups()).toEqual(["popupnonriuscito"]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(openRegistrationPopups()).toEqual([]);
    // a failing roll-back is neither repeated nor told
    expect(h.phone.sent(ROLLBACK)).toHaveLength(1);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it.each([{ ret_code: "1" }, { ret_code: 1 }, { ret_code: true, ret_msg: "ok" }])(
    "account created (%j): registered before the success popup; OK signs in once",
    async (reply) => {
      const h = await onForm("it");
      serversAccept(h);
      h.phone.reply(CREATE_USER, reply);
      h.phone.reply(CHECK_LOGIN, { success: true, session: "s1", userid: "41" });
      const order: string[] = [];
      const open = h.screens.openPopup.bind(h.screens);
      vi.spyOn(h.screens, "openPopup").mockImplementation((id) => {
        order.push(`${id}:${h.state.read("chechregistrazione") ?? "-"}`);
        open(id);
      });
      await sent(h, "it");
      expect(h.phone.loadingShown).toBe(false);
      expect(order).toEqual(["popupsuccesso:1"]);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.phone.sent(CHECK_LOGIN)).toEqual([]);
      expect(popupOpen(h, "popupsuccesso")).toBe(true);
      h.tap("#bottonedoporeg1");
      await vi.advanceTimersByTimeAsync(0);
      // again, after the sign-in has answered and before the popup has closed
      h.tap("#bottonedoporeg1");
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.sent(CHECK_LOGIN).map((r) => r.fields.slice(0, 2))).toEqual([
        [
          ["username", VALID.username],
          ["password", VALID.password],
        ],
      ]);
      await vi.advanceTimersByTimeAsync(500);
      expect(popupOpen(h, "popupsuccesso")).toBe(false);
      expect(h.phone.sent(ROLLBACK)).toEqual([]);
      expect(h.phone.secure.get("passwordlogin")).toBe(VALID.password);
    },
  );

  it("two registrations in one run: the second OK signs in once, with the second account", async () => {
    const h = await onForm("en");
    serversAccept(h);
    h.phone.reply(CHECK_LOGIN, { success: true, session: "s", userid: "1" });
    await sent(h, "en");
    h.tap("#bottonedoporeg2");
    await vi.advanceTimersByTimeAsync(5000);
    h.screens.showPage("registrazioneinglese");
    h.screens.setValue("usernameinglese", "secondo22");
    h.screens.setValue("passwordinglese", "Altra1234");
    await sent(h, "en");
    h.tap("#bottonedoporeg2");
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.sent(CHECK_LOGIN).map((r) => r.fields[0]![1])).toEqual([VALID.username, "secondo22"]);
    expect(h.phone.secure.get("passwordlogin")).toBe("Altra1234");
  });
});

describe("a server that never answers", () => {
  it("the platform: asked again after 30000 ms, then the failure path, the indicator down", async () => {
    const h = await onForm("it");
    serversAccept(h);
    h.phone.reply(ADD_USER, NO_REPLY);
    await sent(h, "it");
    await vi.advanceTimersByTimeAsync(30_000 + 1000 + 29_999);
    expect(h.phone.sent(ADD_USER)).toHaveLength(2);
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(openRegistrationPopups()).toEqual(["popupnonriuscito"]);
    expect(h.phone.sent(CREATE_USER)).toEqual([]);
    expect(h.phone.sent(ROLLBACK)).toEqual([]);
  });

  it("the hotspot service: asked again after 30000 ms, then the roll-back and the failure popup", async () => {
    const h = await onForm("en");
    serversAccept(h);
    h.phone.reply(CREATE_USER, NO_REPLY);
    await sent(h, "en");
    await vi.advanceTimersByTimeAsync(30_000 + 1000 + 29_999);
    expect(h.phone.sent(CREATE_USER)).toHaveLength(2);
    expect(h.phone.sent(ROLLBACK)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.sent(ROLLBACK)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(openRegistrationPopups()).toEqual(["popupnonriuscitoinglese"]);
  });
});

/** Answers in turn, the last one again for every later request. */
const inTurn =
  (...answers: unknown[]) =>
  () =>
    answers.length > 1 ? answers.shift() : answers[0];
const LOST = new HttpFailure("no-connection");

describe("a reply lost on the way back", () => {
  it.each([
    ["asked again, made now", [LOST, { success: true }], undefined, "popupsuccesso", 0],
    ["asked again, taken, and the password opens it", [LOST, { success: false }], true, "popupsuccesso", 1],
    ["asked again, taken by somebody else", [LOST, { success: false }], false, "popupcampi", 1],
    ["asked again, taken, the check unanswered", [LOST, { success: false }], null, "popupnonriuscito", 1],
    ["lost twice", [LOST, LOST], undefined, "popupnonriuscito", 0],
  ])("by the platform: %s", async (_, platform, takes, outcome, checks) => {
    const h = await onForm("it");
    serversAccept(h);
    h.phone.reply(ADD_USER, inTurn(...platform));
    h.phone.reply(
      CHECK_LOGIN,
      takes === null ? LOST : { success: takes === true, session: "s-check", userid: "9" },
    );
    await sent(h, "it");
    await vi.advanceTimersByTimeAsync(999);
    expect(h.phone.sent(ADD_USER)).toHaveLength(1);
    expect(openRegistrationPopups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    const [first, again] = h.phone.sent(ADD_USER);
    expect(again!.fields).toEqual(first!.fields);
    expect(h.phone.sent(CHECK_LOGIN).map((r) => r.fields.slice(0, 2))).toEqual(
      Array(checks).fill([
        ["username", VALID.username],
        ["password", VALID.password],
      ]),
    );
    // one outcome, and no roll-back of an account that may be somebody else's
    expect(openRegistrationPopups()).toEqual([outcome]);
    expect(h.phone.sent(CREATE_USER)).toHaveLength(outcome === "popupsuccesso" ? 1 : 0);
    expect(h.phone.sent(ROLLBACK)).toEqual([]);
    expect(h.state.has("chechlogin")).toBe(false);
  });

  it.each([
    ["made now", [LOST, { ret_code: 1 }], "popupsuccesso", false],
    [
      "the name exists: the lost request made it",
      [LOST, { ret_code: 0, ret_msg: "username already exists" }],
      "popupsuccesso",
      false,
    ],
    ["another refusal", [LOST, { ret_code: 0, ret_msg: "passwords differ" }], "popupcampi", true],
    ["lost twice", [LOST, LOST], "popupnonriuscito", true],
  ])("by the hotspot service: asked again, %s", async (_, hotspot, outcome, rolledBack) => {
    const h = await onForm("it");
    serversAccept(h);
    h.phone.reply(CREATE_USER, inTurn(...hotspot));
    await sent(h, "it");
    expect(h.phone.sent(ROLLBACK)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1200);
    const [first, again] = h.phone.sent(CREATE_USER);
    expect(again!.fields).toEqual(first!.fields);
    expect(openRegistrationPopups()).toEqual([outcome]);
    expect(h.phone.sent(ROLLBACK)).toHaveLength(rolledBack ? 1 : 0);
    expect(h.state.has("chechregistrazione")).toBe(!rolledBack);
  });

  it.each([
    ["made", { ret_code: 1 }, "popupsuccesso"],
    ["existing already", { ret_code: 0, ret_msg: "username already exists" }, "popupsuccesso"],
    ["refused", { ret_code: 0, ret_msg: "passwords differ" }, "popupcampi"],
  ])(
    "a taken platform name that the typed password opens (a resent request's): its hotspot account %s, never rolled back",
    async (_, hotspot, outcome) => {
      const h = await onForm("it");
      serversAccept(h);
      h.phone.reply(ADD_USER, { success: false, message: "username already used" });
      h.phone.reply(CHECK_LOGIN, { success: true, session: "s-check", userid: "9" });
      h.phone.reply(CREATE_USER, hotspot);
      await sent(h, "it");
      await vi.advanceTimersByTimeAsync(200);
      expect(h.phone.sent(CREATE_USER)).toHaveLength(1);
      expect(openRegistrationPopups()).toEqual([outcome]);
      expect(h.phone.sent(ROLLBACK)).toEqual([]);
      // the check's own session is ended; the sign-in opens its own
      expect(h.phone.sent(LOGOUT).map((r) => r.fields)).toEqual([[["sid", "s-check"]]]);
    },
  );

  it("a name the hotspot service has already, with no reply lost, is a refusal", async () => {
    const h = await onForm("it");
    serversAccept(h);
    h.phone.reply(CREATE_USER, { ret_code: 0, ret_msg: "username already exists" });
    await sent(h, "it");
    await vi.advanceTimersByTimeAsync(1200);
    expect(h.phone.sent(CREATE_USER)).toHaveLength(1);
    expect(h.phone.sent(ROLLBACK)).toHaveLength(1);
    expect(openRegistrationPopups()).toEqual(["popupcampi"]);
  });
});

describe("any JSON reply", () => {
  it("from either server ends in one of the outcomes, with nothing thrown", async () => {
    const replies = fc.oneof(
      fc.jsonValue(),
      fc.record({ success: fc.jsonValue(), ret_code: fc.jsonValue() }, { requiredKeys: [] }),
      fc.constant(new HttpFailure("not-json")),
    );
    await fc.assert(
      fc.asyncProperty(replies, replies, async (platform, hotspot) => {
        const h = await onForm("it");
        serversAccept(h);
        h.phone.reply(ADD_USER, platform);
        h.phone.reply(CREATE_USER, hotspot);
        await sent(h, "it");
        await vi.advanceTimersByTimeAsync(100);
        expect(h.phone.loadingShown).toBe(false);
        const shown = openRegistrationPopups();
        expect(shown).toHaveLength(1);
        expect(["popupsuccesso", "popupcampi", "popupnonriuscito"]).toContain(shown[0]);
        const reachedHotspot = h.phone.sent(CREATE_USER).length === 1;
        const rolledBack = h.phone.sent(ROLLBACK).length === 1;
        expect(rolledBack).toBe(reachedHotspot && shown[0] !== "popupsuccesso");
        expect(h.state.has("chechregistrazione")).toBe(shown[0] === "popupsuccesso");
      }),
      { numRuns: 60 },
    );
  }, 60_000);
});
