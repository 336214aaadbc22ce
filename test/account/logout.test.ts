/*
 * Checks signing out of the account from the Account page: the confirmation popup, the request,
 * and what is forgotten, kept or shown for the possible outcomes. The tests begin with a signed-in
 * user whose state is stored before the app starts, tap a logout entry, confirm after the popup's
 * 300 ms delay and then read the stores, entries and popups. Only a true success or an unknown
 * session may clear the sign-in; a refusal and a failed request must leave it as it was. The
 * hotspot logout shares popups with this flow, so the tests also check which of the two texts is
 * visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { enableSignedInItems } from "../../src/account/signedInItems";
import { HttpFailure } from "../../src/platform/phone";
import { NO_REPLY } from "../support/fakePhone";
import { type Harness, startApp } from "../support/harness";

// The popup delays and the 30000 ms request timeout are stepped through on this clock, so it has
// to be in place before the app starts.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LOGOUT = "/login_app/logout";

/**
 * Mixes what a logout must forget, such as sid and login, with what it must keep, such as the
 * registration mark and the hotspot's values.
 */
const SIGNED_IN = {
  launchCount: "1",
  chechregistrazione: "1",
  chechlogin: "1",
  login: "1",
  usernamelogin: "mario2000",
  sid: "sess-77",
  userid_loc: "41",
  nomepartner: "Bar Centrale",
  tipoaccesspoint: "Chillispot",
  uamip_varibile: "127.0.0.1",
  uamport_varibile: "3990",
};

/**
 * The order matters: entryStates() returns its booleans in it, the four logout entries first and
 * the two registration entries last.
 */
const ENTRIES = [
  "logout",
  "logoutzaziduze",
  "logoutinglese",
  "logoutzaziduzeinglese",
  "impreg",
  "impreginglese",
];

/** A signed-in user on the Account page of the language, the tab bar wired. */
async function onAccountPage(tag = "it-IT"): Promise<Harness> {
  const h = await startApp({
    stored: SIGNED_IN,
    setup: (p) => {
      p.languageTag = tag;
      p.secure.set("passwordlogin", "Segreta1");
    },
  });
  h.built.impostazioni.funzioni();
  // Puts the entries in the state the tests start from: logout entries on, registration entries
  // off.
  enableSignedInItems(h.built.ctx);
  h.screens.showPage(tag === "it-IT" ? "pageaccount" : "pageaccountInglese");
  // A name is filled in so that a successful logout can be seen to empty it.
  h.screens.setValue("nomeaccount", "mario2000");
  return h;
}

const entryStates = (h: Harness) => ENTRIES.map((id) => h.screens.isEnabled(id));

/** The entry tapped and its confirmation confirmed. */
async function confirmed(h: Harness, entry: "logout" | "logoutinglese"): Promise<void> {
  h.tap(`#${entry}`);
  // The confirmation opens 300 ms after the tap, and only then is its OK button tapped. The helper
  // stops once an immediate reply has been handled; a request without a reply is still open when
  // it returns.
  await vi.advanceTimersByTimeAsync(300);
  h.tap(entry === "logout" ? "#invio" : "#invioinglese");
  await vi.advanceTimersByTimeAsync(0);
}

describe("the confirmation", () => {
  // Each row pairs an entry with the other language's tag, so a popup chosen by the preferred
  // language would fail.
  it.each([
    ["logout", "popuplogout", "en-US"],
    ["logoutinglese", "popuplogoutin", "it-IT"],
  ])("%s opens %s 300 ms after the tap, whatever the preferred language", async (entry, popup, tag) => {
    const h = await onAccountPage(tag);
    h.tap(`#${entry}`);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.screens.isPopupOpen(popup)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen(popup)).toBe(true);
  });

  it("NO closes it 300 ms after the tap and sends nothing", async () => {
    const h = await onAccountPage();
    h.tap("#logout");
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#esci");
    await vi.advanceTimersByTimeAsync(299);
    expect(h.screens.isPopupOpen("popuplogout")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popuplogout")).toBe(false);
    expect(h.phone.requests).toEqual([]);
  });

  it("opened three times, then one OK: one request", async () => {
    const h = await onAccountPage();
    // Without a reply the request stays open, so the second OK tap below falls while the first is
    // still being served.
    h.phone.reply(LOGOUT, NO_REPLY);
    // If opening the popup added a handler to OK each time, these three rounds and the final one
    // would send four requests.
    for (let i = 0; i < 3; i++) {
      h.tap("#logout");
      await vi.advanceTimersByTimeAsync(300);
      h.tap("#esci");
      await vi.advanceTimersByTimeAsync(300);
    }
    h.tap("#logout");
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#invio");
    h.tap("#invio");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(LOGOUT)).toHaveLength(1);
  });
});

describe("handleLogout", () => {
  // A success of false still counts as signed out when the message says the session is unknown.
  it.each([
    ["a true success", { success: "1" }],
    ["an unknown session", { success: false, message: "session unknown" }],
  ])(
    "%s forgets the sign-in and the password, switches the entries and closes the confirmation",
    async (_, reply) => {
      const h = await onAccountPage();
      h.phone.reply(LOGOUT, reply);
      await confirmed(h, "logout");
      const [request] = h.phone.sent(LOGOUT);
      expect(request!.fields).toEqual([["sid", "sess-77"]]);
      expect(request!.timeoutMs).toBe(30000);
      const forgotten = ["chechlogin", "sid", "login", "userid_loc", "usernamelogin"];
      const kept = Object.entries(SIGNED_IN).filter(([k]) => !forgotten.includes(k));
      // checkentrato is not part of SIGNED_IN: wiring the pages adds it, and the logout leaves it
      // alone.
      expect(Object.fromEntries(h.phone.stored)).toEqual({ ...Object.fromEntries(kept), checkentrato: "1" });
      expect(h.phone.secure.has("passwordlogin")).toBe(false);
      // The exact reverse of the starting state: four logout entries off, two registration entries
      // on.
      expect(entryStates(h)).toEqual([false, false, false, false, true, true]);
      expect(h.screens.isPopupOpen("popuplogout")).toBe(false);
      expect(h.screens.currentPage()).toBe("pageaccount");
      expect(h.screens.value("nomeaccount")).toBe("");
      expect(h.phone.shownDialogs).toEqual([]);
    },
  );

  it("after it, a Connect tap offers the sign-in, and the Registration entries work", async () => {
    const h = await onAccountPage();
    h.phone.reply(LOGOUT, { success: true });
    await confirmed(h, "logout");
    h.tap("#pageaccount .connectbutton3");
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screens.isPopupOpen("popupconnect3")).toBe(true);
    expect(h.screens.isShown("loginregistrazione3_2")).toBe(true);
    h.tap("#impreg");
    expect(h.screens.currentPage()).toBe("registrazione");
  });

  // The text "false" counts as a refusal, and a message other than the unknown session does not
  // turn it into a logout. The alert is Italian even in the "en-US" row.
  it.each([
    ["it-IT", { success: false }],
    ["en-US", { success: false }],
    ["it-IT", { success: "false", message: "database busy" }],
  ])("a false success (%s, %j) shows the Italian alert and changes nothing", async (tag, reply) => {
    const h = await onAccountPage(tag);
    h.phone.reply(LOGOUT, reply);
    // A copy, so that the comparison after the refusal is with the state before it.
    const before = new Map(h.phone.stored);
    await confirmed(h, tag === "it-IT" ? "logout" : "logoutinglese");
    expect(h.phone.shownDialogs).toEqual([
      { kind: "alert", message: "Impossibile effettuare il logout!", title: undefined },
    ]);
    expect(h.phone.stored).toEqual(before);
    expect(h.phone.secure.get("passwordlogin")).toBe("Segreta1");
    expect(entryStates(h)).toEqual([true, true, true, true, false, false]);
    expect(h.screens.isPopupOpen(tag === "it-IT" ? "popuplogout" : "popuplogoutin")).toBe(true);
    // the user may confirm again
    h.tap(tag === "it-IT" ? "#invio" : "#invioinglese");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(LOGOUT)).toHaveLength(2);
  });

  // The last column is the extra time to wait: the first two failures come at once, while the
  // third needs the full 30000 ms for the request to time out.
  it.each([
    ["no connection", new HttpFailure("no-connection"), 0],
    ["an HTTP error", new HttpFailure("http-error", 502), 0],
    ["no reply in 30000 ms", NO_REPLY, 30_000],
  ])(
    "a failed request (%s): the offline text, shown 600 ms later for 3000 ms; nothing changes",
    async (_, knob, wait) => {
      const h = await onAccountPage("en-US");
      h.phone.reply(LOGOUT, knob);
      // a hotspot logout first left its own text in the popups
      h.tap("#logoutzaziduzeinglese");
      await vi.advanceTimersByTimeAsync(3000);
      // Taken after the hotspot logout, so that nothing it stored is counted against the sign-out.
      const before = new Map(h.phone.stored);
      await confirmed(h, "logoutinglese");
      await vi.advanceTimersByTimeAsync(wait);
      // The texts are switched in both languages, although only the English popup opens in this
      // test.
      for (const [shown, hidden] of [
        ["logoutserverapp", "logoutwifi"],
        ["logoutserverappinglese", "logoutwifiinglese"],
      ]) {
        expect([h.screens.isShown(shown!), h.screens.isShown(hidden!)]).toEqual([true, false]);
      }
      // Counted from the failure: the confirmation closes at 300 ms, the offline popup opens at
      // 600 ms and closes at 3600 ms.
      expect(h.screens.isPopupOpen("popuplogoutin")).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
      expect(h.screens.isPopupOpen("popuplogoutin")).toBe(false);
      expect(h.screens.isPopupOpen("popuplogoutinglese")).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      expect(h.screens.isPopupOpen("popuplogoutinglese")).toBe(true);
      await vi.advanceTimersByTimeAsync(2999);
      expect(h.screens.isPopupOpen("popuplogoutinglese")).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.isPopupOpen("popuplogoutinglese")).toBe(false);
      expect(h.phone.stored).toEqual(before);
      expect(h.phone.secure.get("passwordlogin")).toBe("Segreta1");
      expect(entryStates(h)).toEqual([true, true, true, true, false, false]);
      expect(h.phone.shownDialogs).toEqual([]);
    },
  );

  it("after an offline sign-out, the hotspot logout shows its own text again", async () => {
    const h = await onAccountPage();
    h.phone.reply(LOGOUT, new HttpFailure("no-connection"));
    await confirmed(h, "logout");
    // Longer than the 3600 ms the offline popup needs to open and close again, so it cannot be
    // mistaken for the hotspot's.
    await vi.advanceTimersByTimeAsync(4000);
    h.tap("#logoutzaziduze");
    // Gives the tap time to open the hidden page, whose end of loading is reported next.
    await vi.advanceTimersByTimeAsync(0);
    // the gateway's own logout page
    h.phone.lastHidden!.stop(h.phone.lastHidden!.url);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.isPopupOpen("popuplogoutitaliano")).toBe(true);
    // The offline sign-out had swapped these two texts, so the hotspot logout has to set them
    // itself instead of relying on how they were left.
    expect([h.screens.isShown("logoutwifi"), h.screens.isShown("logoutserverapp")]).toEqual([true, false]);
  });
});
