import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { type Harness, launch, startApp } from "../support/harness";

// Must run before the app starts, so that the delays it sets are counted on the mocked clock. The
// tests below check popups and page changes to the millisecond, which real timers could not give.
beforeEach(() => {
  vi.useFakeTimers();
});
// Without this the mocked clock would stay installed after the test that asked for it.
afterEach(() => {
  vi.useRealTimers();
});

const PATH = "/login_app/check_login";
/**
 * A sign-in with this reply ends with sid "sess-9" and userid_loc "501" in the state: session and
 * userid are stored under other names than the reply gives them.
 */
const OK_REPLY = { success: true, session: "sess-9", userid: "501" };

/** The sign-in page as a Connect popup leaves it: armed and shown. */
function onSignInPage(h: Harness, lang: "it" | "en" = "it"): void {
  // Arming comes from sendlogin(), not from showing the page. With showPage() alone the buttons do
  // nothing, as the test on the unarmed page checks.
  h.built.loginregistrazioneserver.sendlogin();
  h.screens.showPage(lang === "it" ? "registrazionelogin" : "registrazionelogininglese");
}

/**
 * Fields are addressed by id, whichever page is shown, so one call can fill the Italian and the
 * English form with different values and a test can tell which form was read.
 */
function type(h: Harness, fields: Record<string, string>): void {
  for (const [id, v] of Object.entries(fields)) h.screens.setValue(id, v);
}

function tabMarks(): Record<string, boolean> {
  // Looks through the whole document, not just the current page: a tab counts as marked as soon as
  // one element of its class carries tab-current.
  const current = (cls: string) => document.querySelector(`.${cls}.tab-current`) !== null;
  return {
    map: current("idmappa"),
    account: current("idaccount"),
    messages: current("message"),
  };
}

/**
 * Copies both maps. Keeping references instead would compare the stores with themselves later, and
 * a "nothing changed" check could not fail.
 */
const snapshot = (h: Harness) => ({ stored: new Map(h.phone.stored), secure: new Map(h.phone.secure) });

describe("the sign-in request", () => {
  // Columns: platform, expected gcm_id, expected dev_type, stored push ids. "android" and
  // "Android" take idandroid. The last row shows that "ANDROID" does not match: it is treated like
  // "ios" or "windows", and since no idios is stored there, gcm_id goes out empty although
  // idandroid has a value.
  it.each([
    ["android", "APA91", "ANDROID", { idandroid: "APA91", idios: "tok" }],
    ["Android", "APA91", "ANDROID", { idandroid: "APA91" }],
    ["ios", "tok", "IOS", { idandroid: "APA91", idios: "tok" }],
    ["windows", "tok", "IOS", { idios: "tok" }],
    ["ANDROID", "", "IOS", { idandroid: "APA91" }],
  ])("on %s sends gcm_id %j with dev_type %s, fields in order", async (platform, gcm, devType, ids) => {
    // The session left from an earlier sign-in is expected in the request as userdata_loc.
    const h = await startApp({ stored: { sid: "old-sess", ...ids }, setup: (p) => (p.platform = platform) });
    h.phone.reply(PATH, OK_REPLY);
    onSignInPage(h);
    // The spaces around the name and inside the password are deliberate: the request must carry
    // them untrimmed.
    type(h, { usernamlog: " Mario ", passwordlog: "p w" });
    h.tap("#registrazionelogin .sendlogin");
    // Advancing by 0 ms runs the pending promise callbacks without letting any longer delay pass.
    await vi.advanceTimersByTimeAsync(0);
    const sent = h.phone.sent(PATH);
    expect(sent).toHaveLength(1);
    // Comparing a list of pairs checks the order of the fields as well as their values; an object
    // comparison would accept any order.
    expect(sent[0]!.fields).toEqual([
      ["username", " Mario "],
      ["password", "p w"],
      ["userdata_loc", "old-sess"],
      ["gcm_id", gcm],
      ["dev_type", devType],
    ]);
    expect(sent[0]!.timeoutMs).toBe(10000);
  });

  it("sends empty fields when nothing is typed and no session or push id is stored", async () => {
    const h = await startApp();
    h.phone.reply(PATH, { success: false });
    onSignInPage(h);
    h.tap("#registrazionelogin .sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    // The four empty values are username, password, userdata_loc and gcm_id: missing ones are sent
    // as empty text, not left out. dev_type is ANDROID because the test leaves the harness's
    // platform as it is.
    expect(h.phone.sent(PATH)[0]!.fields.map(([, v]) => v)).toEqual(["", "", "", "", "ANDROID"]);
  });

  it.each<[string, "it" | "en", string]>([
    ["it-IT", "it", "popuploginok"],
    ["it", "en", "popuploginokinglese"],
    ["it-CH", "en", "popuploginokinglese"],
    ["en-GB", "en", "popuploginokinglese"],
  ])("language %s reads the %s fields and opens %s", async (tag, fieldsLang, popup) => {
    const h = await startApp({ setup: (p) => (p.languageTag = tag) });
    h.phone.reply(PATH, OK_REPLY);
    onSignInPage(h, fieldsLang);
    type(h, {
      usernamlog: "it-user",
      passwordlog: "it-pw",
      usernamloginglese: "en-user",
      passwordloginglese: "en-pw",
    });
    h.tap(".sendlogin");
    await vi.advanceTimersByTimeAsync(100);
    expect(h.phone.sent(PATH)[0]!.fields[0]).toEqual(["username", `${fieldsLang}-user`]);
    expect(h.screens.isPopupOpen(popup)).toBe(true);
  });

  it.each<["it" | "en", string, string, string]>([
    ["it", "en-GB", "it", "popuploginok"],
    ["en", "it-IT", "en", "popuploginokinglese"],
  ])(
    "the %s page on screen after the phone switched to %s: its fields are read and its popup opens",
    async (shown, tag, fieldsLang, popup) => {
      const h = await startApp({ setup: (p) => (p.languageTag = tag === "it-IT" ? "en-GB" : "it-IT") });
      h.phone.reply(PATH, OK_REPLY);
      onSignInPage(h, shown);
      h.phone.languageTag = tag;
      type(h, {
        usernamlog: "it-user",
        passwordlog: "it-pw",
        usernamloginglese: "en-user",
        passwordloginglese: "en-pw",
      });
      h.tap(".sendlogin");
      await vi.advanceTimersByTimeAsync(100);
      expect(h.phone.sent(PATH)[0]!.fields.slice(0, 2)).toEqual([
        ["username", `${fieldsLang}-user`],
        ["password", `${fieldsLang}-pw`],
      ]);
      expect(h.screens.isPopupOpen(popup)).toBe(true);
    },
  );

  it.each<["it" | "en", string, string]>([
    ["it", "en-GB", "popuploginno"],
    ["en", "it-IT", "popuploginnoinglese"],
  ])("a refusal on the %s page after the phone switched to %s opens %s there", async (shown, tag, popup) => {
    const h = await startApp();
    h.phone.reply(PATH, { success: false });
    onSignInPage(h, shown);
    h.phone.languageTag = tag;
    h.tap(".sendlogin");
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screens.isPopupOpen(popup)).toBe(true);
  });

  it("one tap sends one request however often the page was armed, and taps wait while it runs", async () => {
    const h = await startApp();
    // Replaced by the promise's resolve function once the request is made. Until the test calls it
    // the request stays open, which gives it time to tap during the wait.
    let answer: (v: unknown) => void = () => undefined;
    h.phone.reply(PATH, () => new Promise((r) => (answer = r)));
    // Arms the page five times. If each arming added another handler, a single tap would send five
    // requests.
    for (let i = 0; i < 5; i++) onSignInPage(h);
    h.tap("#registrazionelogin .sendlogin");
    // This second tap comes before the clock has moved at all, so the guard must already stand
    // when the first tap's handler returns.
    h.tap("#registrazionelogin .sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.blocked).toBe(true);
    // Neither button may act while the screens are blocked: no second request from this one, and
    // no page change from the Exit button tapped next.
    h.tap("#registrazionelogin .sendlogin");
    h.tap("#registrazionelogin .backreglog");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.sent(PATH)).toHaveLength(1);
    expect(h.screens.currentPage()).toBe("registrazionelogin");
    // Even a refusal has to lift the block, or the user would be stuck on the page.
    answer({ success: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.blocked).toBe(false);
  });
});

describe("sign-in from the sign-in page", () => {
  it("stores the account, the password only in the secure store, and enables the Account items", async () => {
    // An earlier session is stored so that the test shows it being replaced by "sess-9", not
    // merely written into an empty place.
    const h = await startApp({ stored: { sid: "old" } });
    h.phone.reply(PATH, OK_REPLY);
    onSignInPage(h);
    type(h, { usernamlog: "mario", passwordlog: "Segreto-42" });
    h.tap("#registrazionelogin .sendlogin");
    // Checked before the clock moves: the indicator has to appear within the tap itself, not after
    // the reply.
    expect(h.phone.loadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    for (const [k, v] of [
      ["chechlogin", "1"],
      ["chechregistrazione", "1"],
      ["usernamelogin", "mario"],
      ["sid", "sess-9"],
      ["userid_loc", "501"],
      ["login", "1"],
    ]) {
      expect(h.state.read(k as never)).toBe(v);
    }
    expect(h.phone.secure.get("passwordlogin")).toBe("Segreto-42");
    // Searches the stored values, not one key, so the password would also be found if it were
    // saved under an unexpected name.
    expect([...h.phone.stored.values()]).not.toContain("Segreto-42");
    expect(h.state.has("passwordlogin" as never)).toBe(false);
    // The Account items work as opposites: signing in turns the four logout entries on and the two
    // registration entries off.
    for (const id of ["logout", "logoutzaziduze", "logoutinglese", "logoutzaziduzeinglese"]) {
      expect(h.screens.isEnabled(id)).toBe(true);
    }
    expect(h.screens.isEnabled("impreg")).toBe(false);
    expect(h.screens.isEnabled("impreginglese")).toBe(false);
  });

  // These four forms count as success. The rejection table further down sets the other side of the
  // rule: a merely truthy value such as 2 or "no" does not sign in.
  it.each([true, 1, "1", "true"])("success %j signs in", async (success) => {
    const h = await startApp();
    h.phone.reply(PATH, { ...OK_REPLY, success });
    onSignInPage(h);
    h.tap(".sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.read("login")).toBe("1");
    expect(h.state.read("sid")).toBe("sess-9");
  });

  it("stores numeric session and user ids as text", async () => {
    const h = await startApp();
    // The success value 1 with numeric ids covers a server that sends numbers: 123 must be read
    // back as "123" and 9 as "9".
    h.phone.reply(PATH, { success: 1, session: 123, userid: 9 });
    onSignInPage(h);
    h.tap(".sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.read("sid")).toBe("123");
    expect(h.state.read("userid_loc")).toBe("9");
  });

  it("welcomes the user in both boxes at 100 ms, closes at 4100 ms, and reloads the map at 3000 ms", async () => {
    const h = await startApp({ setup: (p) => (p.languageTag = "en-US") });
    h.phone.reply(PATH, OK_REPLY);
    onSignInPage(h, "en");
    type(h, { usernamloginglese: "Anna" });
    h.tap("#registrazionelogininglese .sendlogin");
    // Times here add up from the reply: 99 + 1 = 100 opens the popup, + 2899 + 1 = 3000 reloads
    // the map, + 1099 + 1 = 4100 closes the popup. Checking 1 ms before each point catches a delay
    // that is too short as well as one that is too long.
    await vi.advanceTimersByTimeAsync(99);
    expect(h.screens.isPopupOpen("popuploginokinglese")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popuploginokinglese")).toBe(true);
    expect(h.screens.value("codicepersonainglese")).toBe(
      "Registration was successfully completed! Welcome Anna!",
    );
    // The Italian box is filled too, although the phone is set to English; the name comes from the
    // English field in both.
    expect(h.screens.value("codicepersonaitaliano")).toBe(
      "Registrazione avvenuta con successo, Benvenuto Anna!",
    );
    await vi.advanceTimersByTimeAsync(2899);
    expect(h.screens.currentPage()).toBe("registrazionelogininglese");
    expect(tabMarks().map).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // the map reload: back on the map page (the map service never loaded here, so no new map)
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(tabMarks()).toEqual({ map: true, account: false, messages: false });
    await vi.advanceTimersByTimeAsync(1099);
    // At 4099 ms the welcome is still open, so the page change at 3000 ms must not close it.
    expect(h.screens.isPopupOpen("popuploginokinglese")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popuploginokinglese")).toBe(false);
  });

  // Rows with a session or userid show that these are ignored unless success itself is accepted.
  // The last three replies are not objects with a success field, and must count as a refusal
  // rather than throw.
  it.each([
    ["success false", { success: false, session: "s", userid: "u" }],
    ["no success", { session: "s" }],
    ["empty success", { success: "" }],
    ["success 0", { success: 0 }],
    ['success "false"', { success: "false", session: "" }],
    ['success "0"', { success: "0", session: "s" }],
    ['success "no"', { success: "no", session: "s" }],
    ["success 2", { success: 2, session: "s" }],
    ["a JSON text", "ok"],
    ["JSON null", null],
    ["an array", [true]],
  ])("a rejection (%s) changes nothing and shows the not-found popup for 3000 ms", async (_, reply) => {
    // Starts with values from an earlier sign-in, so that a refusal which cleared or overwrote
    // them would show up in the comparison.
    const h = await startApp({ stored: { chechregistrazione: "1", sid: "keep", userid_loc: "7" } });
    h.phone.secure.set("passwordlogin", "old-pw");
    h.phone.reply(PATH, reply);
    onSignInPage(h);
    type(h, { usernamlog: "mario", passwordlog: "wrong" });
    // Lets work still pending from the start and the arming finish before the snapshot, so that a
    // later difference can only come from the sign-in.
    await vi.advanceTimersByTimeAsync(0);
    const before = snapshot(h);
    h.tap(".sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(snapshot(h)).toEqual(before);
    expect(h.state.has("chechlogin")).toBe(false);
    // The popup opens 100 ms after the reply and stays 3000 ms, so it closes at 3100 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screens.isPopupOpen("popuploginno")).toBe(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.screens.isPopupOpen("popuploginno")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popuploginno")).toBe(false);
    expect(h.screens.currentPage()).toBe("registrazionelogin");
    // What was typed stays in the form, so the user can correct it and try again.
    expect(h.screens.value("usernamlog")).toBe("mario");
    expect(h.screens.value("passwordlog")).toBe("wrong");
  });

  // A lost connection, an HTTP 500 and a body that is not JSON all end in the same message; only
  // its language differs, taken from the tag.
  it.each([
    ["it-IT", "Impossibile connettersi, verificare la connessione dati!", new HttpFailure("no-connection")],
    ["en-US", "Unable to connect , please verify the data connection!", new HttpFailure("http-error", 500)],
    ["en-US", "Unable to connect , please verify the data connection!", new HttpFailure("not-json")],
  ])(
    "a transport failure (%s) shows only the message %j and stores nothing",
    async (tag, message, failure) => {
      const h = await startApp({ setup: (p) => (p.languageTag = tag) });
      h.phone.reply(PATH, failure);
      onSignInPage(h, tag === "it-IT" ? "it" : "en");
      const before = snapshot(h);
      h.tap(tag === "it-IT" ? "#registrazionelogin .sendlogin" : "#registrazionelogininglese .sendlogin");
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.phone.loadingShown).toBe(false);
      // Comparing the whole list also rules out a second dialog for the same failure.
      expect(h.phone.shownDialogs).toEqual([{ kind: "alert", message, title: undefined }]);
      expect(snapshot(h)).toEqual(before);
      expect(document.querySelector(".ui-popup-active")).toBeNull();
    },
  );

  it("a credential store that cannot be written keeps the password out of local state", async () => {
    const h = await startApp({ setup: (p) => (p.credentialStoreFails = true) });
    h.phone.reply(PATH, OK_REPLY);
    onSignInPage(h);
    type(h, { usernamlog: "mario", passwordlog: "Segreto-42" });
    h.tap(".sendlogin");
    await vi.advanceTimersByTimeAsync(0);
    // The failing store does not undo the sign-in: the account is still recorded as signed in.
    expect(h.state.read("chechlogin")).toBe("1");
    expect([...h.phone.stored.values()]).not.toContain("Segreto-42");
    // The password can still be read during this run, even though it reached neither the secure
    // store nor the local state.
    expect(await h.built.ctx.password.read()).toBe("Segreto-42");
  });
});

describe("the sign-in page's other buttons", () => {
  it("Exit marks the Map tab and reloads the map", async () => {
    const h = await startApp();
    // a loaded map service, so that the reload builds one new map
    h.built.app.onMapsApiLoaded();
    const maps = h.phone.builtMaps.length;
    // Two other tabs are marked first, so the check at the end shows that Exit removes their marks
    // as well as setting the Map one.
    h.screens.markTab("account", "current");
    h.screens.markTab("messages", "current");
    onSignInPage(h);
    // Arming twice and then expecting exactly one new map shows that a repeated arming does not
    // make Exit reload twice.
    onSignInPage(h);
    h.tap("#registrazionelogin .backreglog");
    // The clock is not advanced after the tap: the reload has to happen within the tap, unlike the
    // one that follows a sign-in after 3000 ms.
    expect(h.phone.builtMaps).toHaveLength(maps + 1);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(tabMarks()).toEqual({ map: true, account: false, messages: false });
  });

  it.each([
    ["it-IT", "registrazione"],
    ["en-US", "registrazioneinglese"],
  ])("the registration button on %s opens %s", async (tag, pageId) => {
    const h = await startApp({ setup: (p) => (p.languageTag = tag) });
    // The Italian sign-in page is shown for both tags, so the second row proves that the language,
    // not the current page, picks the registration form.
    onSignInPage(h);
    h.tap(".sendregistrazione");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe(pageId);
  });

  it("nothing on the sign-in page acts before it has been armed", async () => {
    const h = await startApp();
    h.phone.reply(PATH, OK_REPLY);
    // Only shows the page and leaves out sendlogin(), the step that would make its buttons work.
    h.screens.showPage("registrazionelogin");
    h.tap(".sendlogin");
    h.tap(".sendregistrazione");
    await vi.advanceTimersByTimeAsync(0);
    // Looks at all requests, not just those on the sign-in path, so starting the app must not have
    // sent one either.
    expect(h.phone.requests).toEqual([]);
    expect(h.screens.currentPage()).toBe("registrazionelogin");
  });
});

describe("first sign-in", () => {
  it.each([
    ["no slide on screen, the phone in fr-FR", null, "en"],
    ["the Italian slide on screen, the phone since switched to fr-FR", "page5", "it"],
    ["the English slide on screen, the phone since switched to it-IT", "page5inglese", "en"],
  ])("reads the presentation's fields of the page on screen: %s", async (_, slide, lang) => {
    const h = await startApp({
      setup: (p) => (p.languageTag = slide === "page5inglese" ? "it-IT" : "fr-FR"),
    });
    h.phone.reply(PATH, { success: false });
    if (slide) h.screens.showPage(slide);
    type(h, { username1: "it-u", password1: "it-p", username1inglese: "en-u", password1inglese: "en-p" });
    h.built.loginprima.fromPresentation();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.phone.sent(PATH)[0]!.fields.slice(0, 2)).toEqual([
      ["username", `${lang}-u`],
      ["password", `${lang}-p`],
    ]);
    expect(h.screens.isPopupOpen(lang === "it" ? "popuploginno1" : "popuploginnoinglese1")).toBe(true);
  });

  it("shows the loading indicator while it waits and ignores taps until the reply", async () => {
    const h = await startApp();
    let answer: (v: unknown) => void = () => undefined;
    h.phone.reply(PATH, () => new Promise((r) => (answer = r)));
    h.built.loginprima.fromPresentation();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(true);
    expect(h.screens.blocked).toBe(true);
    h.built.loginprima.fromPresentation();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.sent(PATH)).toHaveLength(1);
    expect(h.phone.loadingShown).toBe(true);
    answer({ success: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.screens.blocked).toBe(false);
  });

  it.each([
    ["a transport failure", new HttpFailure("no-connection")],
    ["a sign-in", OK_REPLY],
  ])("from the presentation, %s takes the indicator down with the reply", async (_, reply) => {
    const h = await startApp();
    h.phone.reply(PATH, reply);
    h.built.loginprima.fromPresentation();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.loadingShows).toBe(1);
  });

  it("on a first launch marks the map at once, welcomes on page5 and at 2500 ms goes to the map with a fresh fix", async () => {
    const h = await startApp();
    h.phone.reply(PATH, OK_REPLY);
    // The spy still runs the real method; it is there only to record whether a reload was called.
    const reload = vi.spyOn(h.built.mappa, "ricarica");
    h.screens.showPage("page5");
    // Marks Channels beforehand to show which marks this flow touches: Map is set while Channels
    // stays, so both are marked at the end.
    h.screens.markTab("channels", "current");
    h.built.loginprima.send("luca", "pw");
    await vi.advanceTimersByTimeAsync(0);
    expect(tabMarks()).toEqual({ map: true, account: false, messages: false });
    // the Channels mark is left as it was
    expect(document.querySelector(".collegamentointernet.tab-current")).not.toBeNull();
    expect(h.state.read("chechregistrazione")).toBe("1");
    expect(h.state.read("login")).toBe("1");
    expect(h.phone.secure.get("passwordlogin")).toBe("pw");
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screens.isPopupOpen("popuploginok1")).toBe(true);
    expect(h.screens.value("codicepersonaitaliano1")).toBe(
      "Registrazione avvenuta con successo, Benvenuto luca!",
    );
    expect(h.screens.value("codicepersonainglese1")).toBe(
      "Registration was successfully completed! Welcome luca!",
    );
    // the wiring running in between does not change where this sign-in goes
    h.state.write("checkentrato", "1");
    // 100 + 2399 = 2499 ms, the last moment on page5; the next millisecond moves on to the map and
    // asks for the fix.
    await vi.advanceTimersByTimeAsync(2399);
    expect(h.screens.currentPage()).toBe("page5");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.currentPage()).toBe("pagina1");
    expect(h.phone.fixRequests).toEqual([{ highAccuracy: true, timeoutMs: 10000 }]);
    expect(h.phone.loadingShown).toBe(false);
    // The indicator comes 150 ms after the move to the map, at 2650 ms, and not together with the
    // request for the fix.
    await vi.advanceTimersByTimeAsync(150);
    expect(h.phone.loadingShown).toBe(true);
    // the fresh fix goes to onSuccess: the fix stored, the map service's loader asked for
    expect(h.state.read("coordinata_latitudine")).toBe("40.85");
    expect(h.phone.scripts).toHaveLength(1);
    // with the map never loaded a reload would show nothing more: the call itself is the fact
    expect(reload).not.toHaveBeenCalled();
    // 2650 + 1449 = 4099 ms. The welcome opened at 100 ms and closes at 4100 ms, so it outlives
    // the page change, as on the sign-in page.
    await vi.advanceTimersByTimeAsync(1449);
    expect(h.screens.isPopupOpen("popuploginok1")).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen("popuploginok1")).toBe(false);
  });

  it("a failed fresh fix goes to onGpsError", async () => {
    const h = await startApp({ setup: (p) => (p.fix = "denied") });
    h.phone.reply(PATH, OK_REPLY);
    h.built.loginprima.send("luca", "pw");
    // Reaches the request for the fix in one step. The fix is refused, yet the popup must not be
    // open at this point.
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.phone.fixRequests).toHaveLength(1);
    expect(h.screens.isPopupOpen("popupgps")).toBe(false);
    // onGpsError: the location failure popup 300 ms later, and no map service
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screens.isPopupOpen("popupgps")).toBe(true);
    expect(h.phone.scripts).toEqual([]);
  });

  it("after the map pages were wired, reloads the map at 2500 ms instead", async () => {
    // checkentrato is stored before the start, and this alone selects the reload instead of the
    // fresh fix used on a first launch.
    const h = await startApp({ stored: { checkentrato: "1" }, setup: (p) => (p.languageTag = "en-US") });
    h.phone.reply(PATH, OK_REPLY);
    // the map service has loaded in this run, so a reload builds a new map
    h.built.app.onMapsApiLoaded();
    // Counted after the map service has loaded, so a map built by the loading itself is not taken
    // for the reload.
    const maps = h.phone.builtMaps.length;
    h.screens.showPage("page5inglese");
    h.built.loginprima.send("luca", "pw");
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screens.isPopupOpen("popuploginokinglese1")).toBe(true);
    await vi.advanceTimersByTimeAsync(2399);
    expect(h.phone.builtMaps).toHaveLength(maps);
    expect(h.screens.currentPage()).toBe("page5inglese");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.builtMaps).toHaveLength(maps + 1);
    expect(h.screens.currentPage()).toBe("pagina1");
    // No fix is asked for on this path, which separates it from the first launch.
    expect(h.phone.fixRequests).toEqual([]);
  });

  it("a rejection hides the indicator, shows the presentation's not-found popup and stores nothing", async () => {
    const h = await startApp({ setup: (p) => (p.languageTag = "en-US") });
    h.phone.reply(PATH, { success: false });
    const before = snapshot(h);
    // The test shows the indicator itself, because the first sign-in does not; otherwise there
    // would be nothing for the refusal to hide.
    h.phone.indicators.showLoading();
    h.built.loginprima.send("luca", "pw");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.screens.isPopupOpen("popuploginnoinglese1")).toBe(true);
    expect(snapshot(h)).toEqual(before);
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.screens.isPopupOpen("popuploginnoinglese1")).toBe(false);
  });

  it("a transport failure shows the alert and leaves the loading indicator as it was", async () => {
    const h = await startApp();
    h.phone.reply(PATH, new HttpFailure("no-connection"));
    h.phone.indicators.showLoading();
    h.built.loginprima.send("luca", "pw");
    await vi.advanceTimersByTimeAsync(0);
    // Differs from a refusal, which hides the indicator, and from the sign-in page, where a
    // transport failure hides it too.
    expect(h.phone.loadingShown).toBe(true);
    expect(h.phone.shownDialogs).toEqual([
      {
        kind: "alert",
        message: "Impossibile connettersi, verificare la connessione dati!",
        title: undefined,
      },
    ]);
  });
});

describe("taps on a sign-in button in quick succession", () => {
  /** The platform's answer comes 10 ms after the request. */
  const replyAfter10ms = (reply: unknown) => async () => {
    // Runs on the mocked clock, so the reply arrives only once the test has advanced 10 ms past
    // the request.
    await new Promise((r) => setTimeout(r, 10));
    return reply;
  };

  it.each([
    { entry: "the sign-in page", button: "#registrazionelogin .sendlogin" },
    { entry: "the presentation", button: "#page5 .btnInvia" },
  ])("on $entry send one sign-in request and ask one fix, before and after the reply", async ({ button }) => {
    const h = await launch({ stored: button.includes("btnInvia") ? {} : { launchCount: "1" } });
    h.phone.reply(PATH, replyAfter10ms(OK_REPLY));
    await vi.advanceTimersByTimeAsync(0);
    // The launch may already have asked for a fix, so the test compares with this count instead of
    // expecting an absolute number.
    const fixesBefore = h.phone.fixRequests.length;
    if (!button.includes("btnInvia")) onSignInPage(h);
    // Fills the fields of both entries, so the same steps serve either button.
    type(h, { usernamlog: "mario", passwordlog: "pw", username1: "mario", password1: "pw" });
    h.tap(button);
    // Taps fall at 0, 5, 60 and 1060 ms, and the reply comes at 10 ms. They cover an open request,
    // a late double tap and a tap well after success; the last 5000 ms then let the delayed steps
    // finish.
    await vi.advanceTimersByTimeAsync(5);
    h.tap(button); // while the request is out
    await vi.advanceTimersByTimeAsync(55);
    h.tap(button); // the second tap of a double tap, after the reply
    await vi.advanceTimersByTimeAsync(1000);
    h.tap(button);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.phone.sent(PATH)).toHaveLength(1);
    // The presentation's sign-in ends with the indicator up, since its move to the map shows it
    // again; the sign-in page's ends with it hidden.
    expect(h.phone.loadingShown).toBe(button.includes("btnInvia"));
    // the first sign-in takes the user on with one fix; the sign-in page's with none
    expect(h.phone.fixRequests.length - fixesBefore).toBe(button.includes("btnInvia") ? 1 : 0);
  });

  // The counterpart to the test above: repeated taps stay ignored after a success, but a refusal
  // or a failed connection must release the button.
  it.each([
    ["refused", { success: false }],
    ["unanswered", new HttpFailure("no-connection")],
  ])("a %s sign-in lets the next tap try again", async (_, reply) => {
    const h = await startApp();
    h.phone.reply(PATH, reply);
    onSignInPage(h);
    type(h, { usernamlog: "mario", passwordlog: "pw" });
    h.tap("#registrazionelogin .sendlogin");
    await vi.advanceTimersByTimeAsync(100);
    h.tap("#registrazionelogin .sendlogin");
    await vi.advanceTimersByTimeAsync(100);
    expect(h.phone.sent(PATH)).toHaveLength(2);
  });
});
