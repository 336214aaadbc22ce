/*
 * Takes an account through its life in the app: created from the presentation or the Account page,
 * refused by the form, rolled back when the second service fails, and signed out. `presentation`,
 * `onMap` and `signedInOnAccount` bring a phone to a starting page; `fill` and `tickBoxes`
 * complete the form; `registerAndSignIn` sends it and follows the new user to the map.
 * `registrationLog` then gives the requests in order of arrival, and the tests compare them with
 * the same `NewUser` object that was typed in. Registration asks the platform first and the
 * hotspot-management service second, so a failure of the second must be followed by a delete on
 * the first.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  advertisingDone,
  answerDialog,
  axeAudit,
  expectAccessible,
  type LocalStateSeed,
  type LogEntry,
  loadingGone,
  newPhone,
  openApp,
  readDialog,
  screenshot,
  seedState,
  storedState,
  type TestPhone,
} from "./support";

/**
 * A locator is looked up anew at each use, so it follows the active page as it changes; the poll
 * in `onPage` relies on that.
 */
const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active");
/**
 * Returns the polling promise, so a call has to be awaited; without `await` the test would go on
 * before the page has changed.
 */
const onPage = (page: Page, id: string) =>
  expect.poll(() => activePage(page).getAttribute("id"), { timeout: 15_000 }).toBe(id);

type Lang = "it" | "en";
/**
 * The device language given to the phone. It decides which language's ids the test will meet, so
 * `Lang` and `FORM` must be used with the same value throughout a test.
 */
const TAG: Record<Lang, string> = { it: "it-IT", en: "en-US" };

/** The ids of one language's form. */
const FORM = {
  it: {
    page: "registrazione",
    username: "username",
    password: "password",
    email: "email",
    phone: "telefono",
    terms: "condizioniitaliano",
    notifications: "notificheitaliano",
  },
  en: {
    page: "registrazioneinglese",
    username: "usernameinglese",
    password: "passwordinglese",
    email: "emailinglese",
    phone: "telefonoinglese",
    terms: "condizioniinglese",
    notifications: "notificheinglese",
  },
} as const;

/**
 * Both the input and the expectation: `fill` types these values and `expectRegistrationFields`
 * looks for them in the requests.
 */
interface NewUser {
  username: string;
  password: string;
  email: string;
  phone: string;
}

const user = (username: string): NewUser => ({
  username,
  password: "Vesuvio99",
  email: `${username}@example.com`,
  phone: "+393331234567",
});

/** A first launch in the language, on the presentation's slide 4. */
async function presentation(lang: Lang): Promise<TestPhone> {
  // Without `laterLaunch` the app takes this for its first start and opens the presentation
  // instead of the map.
  const phone = await newPhone({ device: { language: TAG[lang] } });
  await openApp(phone);
  await onPage(phone.page, lang === "it" ? "presentazione" : "presentazioneinglese");
  // Three taps lead from slide 1 to slide 4. The active page is looked up again for each tap,
  // since the button has to be the one on the slide now showing.
  for (let i = 0; i < 3; i++) await activePage(phone.page).locator(".nexte").click();
  await onPage(phone.page, lang === "it" ? "page4" : "page4inglese");
  return phone;
}

/** A later launch on the map, local state as given. */
async function onMap(lang: Lang, state: LocalStateSeed = {}): Promise<TestPhone> {
  // An empty `state` means a user who is not signed in, which is what the tests starting from the
  // Account page's registration entry need.
  const phone = await newPhone({ laterLaunch: true, state, device: { language: TAG[lang] } });
  await openApp(phone);
  await onPage(phone.page, "pagina1");
  await mapWired(phone.page);
  return phone;
}

/** The map built, the tab bar wired and the start's advertising popup gone (it is modal). */
async function mapWired(page: Page): Promise<void> {
  // `attached` asks that a marker exists in the page, not that it is in view: depending on the
  // map's position the first marker may lie outside the visible part.
  await page.locator("#map-canvas .sandbox-marker").first().waitFor({ state: "attached", timeout: 15_000 });
  await loadingGone(page);
  await advertisingDone(page);
}

/** Fills the form, acknowledging the e-mail hint on the first tap of the e-mail field. */
async function fill(page: Page, lang: Lang, u: NewUser, hintSeen = false): Promise<void> {
  const f = FORM[lang];
  await page.locator(`#${f.username}`).fill(u.username);
  await page.locator(`#${f.password}`).fill(u.password);
  // The hint comes up on the first tap of the e-mail field and not again. A caller that has
  // already closed it passes `hintSeen`, as waiting for a second hint would run into the timeout.
  if (!hintSeen) await acknowledgeHint(page, lang);
  await page.locator(`#${f.email}`).fill(u.email);
  await page.locator(`#${f.phone}`).fill(u.phone);
}

async function acknowledgeHint(page: Page, lang: Lang): Promise<void> {
  const f = FORM[lang];
  // A real click opens the hint, and it is closed before `fill` types the address, so that the
  // popup does not open in the middle of the input.
  await page.locator(`#${f.email}`).click();
  const hint = lang === "it" ? "popupemailitaliano" : "popupemailinglese";
  await page.locator(`#${hint}`).waitFor({ state: "visible" });
  await page.locator(`#${lang === "it" ? "bottoneemailitaliano" : "bottoneemailinglese"}`).click();
  await page.locator(`#${hint}`).waitFor({ state: "hidden" });
}

/** The terms and the e-mail boxes: neither is ticked for the user. */
async function expectBoxesUnticked(page: Page, lang: Lang): Promise<void> {
  const f = FORM[lang];
  // Both boxes are compared as one pair, so a failure shows the state of the two at once.
  expect([
    await page.locator(`#${f.terms}`).isChecked(),
    await page.locator(`#${f.notifications}`).isChecked(),
  ]).toEqual([false, false]);
}

/** The user accepts the terms and the e-mails, by tapping their labels as a person does. */
async function tickBoxes(page: Page, lang: Lang): Promise<void> {
  const f = FORM[lang];
  // A tap on a label toggles its box, so both must be unticked when this is called; a second call
  // would untick them again and fail the checks below.
  await page.locator(`label[for="${f.terms}"]`).click();
  await page.locator(`label[for="${f.notifications}"]`).click();
  expect(await page.locator(`#${f.terms}`).isChecked()).toBe(true);
  expect(await page.locator(`#${f.notifications}`).isChecked()).toBe(true);
}

/**
 * A request that was never made gives an empty list. The comparison then fails with a readable
 * difference instead of a TypeError.
 */
const fieldsOf = (e: LogEntry | undefined) => (e ? e.fields : []);

/** The requests of a registration, in the order the stand-ins received them. */
async function registrationLog(phone: TestPhone): Promise<LogEntry[]> {
  // Log paths start with the service's own prefix, which is removed before the filter:
  // `/platform/users/add_user_guest` becomes `/users/add_user_guest` and then matches this list.
  // The filter keeps the log's order, and the tests depend on that.
  const paths = ["/users/add_user_guest", "/wifilan/api/zefo/create_user", "/users/user_guest_delete"];
  return (await phone.sim.log())
    .map((e) => ({ ...e, path: e.path.replace(/^\/(platform|hotspot-service)\//, "/") }))
    .filter((e) => paths.includes(e.path));
}

function expectRegistrationFields(log: LogEntry[], u: NewUser, gender: string): void {
  // Taking the entries by position is itself the check of the order: platform first, hotspot
  // service second. A third entry, the roll-back, is ignored here and left to the caller.
  const [platform, hotspot] = log;
  expect(platform?.service).toBe("platform");
  expect(fieldsOf(platform).map(([n]) => n)).toEqual([
    "name",
    "surname",
    "email",
    "username",
    "pwd",
    "tel",
    "data",
    "gender",
    "notification",
    "recive_mail",
    "promocode",
    "customercode",
    "billdatarequired",
    "locationid",
  ]);
  // `fill` does not touch the name, surname or birth date, so these three are the values the app
  // sends on its own. The log masks the password, so "***" does not tell which one was sent.
  expect(Object.fromEntries(fieldsOf(platform))).toMatchObject({
    name: "nome",
    surname: "cognome",
    username: u.username,
    pwd: "***",
    email: u.email,
    tel: u.phone,
    data: "2010-01-01",
    gender,
    notification: "1",
  });
  // The same user goes to the second service under other field names: `username` turns into
  // `req_username`, `gender` into `req_ext_sex`, and the password is sent twice.
  expect(hotspot?.service).toBe("hotspot-service");
  expect(fieldsOf(hotspot).map(([n]) => n)).toEqual([
    "req_action",
    "req_customercode",
    "req_billdatarequired",
    "req_locationid",
    "req_firstname",
    "req_lastname",
    "req_email",
    "req_cellphone",
    "req_username",
    "req_password",
    "req_repassword",
    "req_ext_sex",
    "req_ext_birthday",
    "req_ext_acceptemail",
    "req_ext_promocode",
  ]);
  expect(Object.fromEntries(fieldsOf(hotspot))).toMatchObject({
    req_username: u.username,
    req_password: "***",
    req_repassword: "***",
    req_ext_sex: gender,
    req_ext_acceptemail: "yes",
  });
}

/** Sends the form and waits for the success popup; OK signs the new account in. */
async function registerAndSignIn(
  phone: TestPhone,
  lang: Lang,
  u: NewUser,
  shots: string | null,
): Promise<void> {
  // Checks the moments in between as well as the end: success popup with registration stored, no
  // sign-in yet, then the sign-in after OK, the map, and the username in local state. `shots`
  // names the screenshot, and null takes none.
  const { page } = phone;
  await page.locator(`#${FORM[lang].page} .sende`).click();
  const success = lang === "it" ? "popupsuccesso" : "popupsuccessoinglese";
  await page.locator(`#${success}`).waitFor({ state: "visible", timeout: 15_000 });
  if (shots) await screenshot(page, `${shots}-success`);
  expect((await storedState(phone)).chechregistrazione).toBe("1");
  // Read while the success popup is still open: the sign-in has to wait for OK. It also makes the
  // count below start from zero.
  expect(await phone.sim.logOf("platform", "/platform/login_app/check_login")).toEqual([]);
  await page.locator(`#${lang === "it" ? "bottonedoporeg1" : "bottonedoporeg2"}`).click();
  // Maps each sign-in request to its first field, so the expected list of one pair demands exactly
  // one request, made for the new username.
  await expect
    .poll(
      async () =>
        (await phone.sim.logOf("platform", "/platform/login_app/check_login")).map((e) => e.fields[0]),
      {
        timeout: 10_000,
      },
    )
    .toEqual([["username", u.username]]);
  const welcome = lang === "it" ? "popuploginok1" : "popuploginokinglese1";
  // Asks for the popup's element in the page and not for it to be visible, so the test does not
  // depend on catching it while it is open.
  await page.locator(`#${welcome}`).waitFor({ state: "attached" });
  await onPage(page, "pagina1");
  // The map page can be active before the username has been written, so the key is polled.
  await expect
    .poll(async () => (await storedState(phone)).usernamelogin, { timeout: 10_000 })
    .toBe(u.username);
  const stored = await storedState(phone);
  // The search runs over the values of all stored keys. Some may be undefined, hence the `?.`.
  expect(Object.values(stored).some((v) => v?.includes(u.password))).toBe(false);
}

describe("registration from the presentation", () => {
  it.each(["it", "en"] as const)(
    "in %s: both accounts made in order, OK signs the new user in",
    async (lang) => {
      const phone = await presentation(lang);
      const { page } = phone;
      const audit = axeAudit();
      // Slide 4 offers two ways on: `.sinistra` to the registration form and `.destra` to the map,
      // which the Exit test uses.
      await activePage(page).locator(".sinistra").click();
      await onPage(page, FORM[lang].page);
      await expectBoxesUnticked(page, lang);
      await screenshot(page, `registration-form-${lang}`);
      await audit.check(page, `registration form, ${lang}`);
      const u = user(lang === "it" ? "nuovoutente1" : "newuser2024");
      await fill(page, lang, u);
      await tickBoxes(page, lang);
      // The Italian run picks the man and the English run the woman, so the two together cover
      // both values, "male" and "female", in the requests.
      await page.locator(lang === "it" ? "#uomo" : "#woman").click();
      await screenshot(page, `registration-form-filled-${lang}`);
      await audit.check(page, `registration form filled, ${lang}`);
      await registerAndSignIn(phone, lang, u, `registration-${lang}`);
      expectRegistrationFields(await registrationLog(phone), u, lang === "it" ? "male" : "female");
      // When both services accept, no delete may follow; it would remove the platform account just
      // made.
      expect((await registrationLog(phone)).map((e) => e.path)).not.toContain("/users/user_guest_delete");
      audit.expectNone();
      expect(phone.errors).toEqual([]);
    },
  );

  it("Exit goes back to the slide; once the map has been shown, Exit leads to the map only", async () => {
    const phone = await presentation("it");
    const { page } = phone;
    await page.locator("#page4 .sinistra").click();
    await onPage(page, "registrazione");
    // At this point the map has not been shown in this run, so Exit returns to slide 4. The same
    // button is tapped again below, after the map, and must lead there.
    await page.locator("#registrazione .back").click();
    await onPage(page, "page4");
    await page.locator("#page4 .destra").click();
    await onPage(page, "pagina1");
    await mapWired(page);
    await page.locator("#pagina1 .idaccount").click();
    await onPage(page, "pageaccount");
    // the presentation's registration button disabled the Account page's entry for the run
    expect(await page.locator("#impreg").getAttribute("aria-disabled")).toBe("true");
    // the form is reached from the sign-in page's registration button instead
    await page.locator("#pageaccount .connectbutton3").click();
    // The user is not signed in, so Connect opens a popup first, and its `#esc3` leads to the
    // sign-in page.
    await page.locator("#esc3").click();
    await onPage(page, "registrazionelogin");
    await page.locator("#registrazionelogin .sendregistrazione").click();
    await onPage(page, "registrazione");
    await page.locator("#registrazione .back").click();
    await onPage(page, "pagina1");
    // The extra second gives a late change of page time to happen. Reading the id again then shows
    // that the map stays and the slide does not come back.
    await page.waitForTimeout(1000);
    expect(await activePage(page).getAttribute("id")).toBe("pagina1");
  });
});

describe("registration from the Account page", () => {
  it.each(["it", "en"] as const)("in %s: the new user is signed in and the map comes back", async (lang) => {
    const phone = await onMap(lang);
    const { page } = phone;
    await page.locator("#pagina1 .idaccount").click();
    await onPage(page, lang === "it" ? "pageaccount" : "pageaccountInglese");
    await page.locator(lang === "it" ? "#impreg" : "#impreginglese").click();
    await onPage(page, FORM[lang].page);
    await expectBoxesUnticked(page, lang);
    const u = user(lang === "it" ? "dallaccount1" : "fromaccount2");
    await fill(page, lang, u);
    await tickBoxes(page, lang);
    await registerAndSignIn(phone, lang, u, null);
    // No gender was tapped in this test, and the form sends "no" for that.
    expectRegistrationFields(await registrationLog(phone), u, "no");
  });

  it("a refusal on the form is one alert, and the loading indicator goes with it", async () => {
    const phone = await onMap("en");
    const { page } = phone;
    await page.locator("#pagina1 .idaccount").click();
    await page.locator("#impreginglese").click();
    await onPage(page, "registrazioneinglese");
    await fill(page, "en", { ...user("short"), username: "abc_1" });
    await tickBoxes(page, "en");
    // the keyboard's Go submits as the button does
    await page.locator("#telefonoinglese").press("Enter");
    const dialog = await readDialog(page);
    expect(dialog).toEqual({
      title: "Ondavia",
      message: "Warning: username must have no special characters like @, #... are admitted.",
      buttons: ["OK"],
    });
    await screenshot(page, "registration-refusal-en");
    await answerDialog(page, "OK");
    await loadingGone(page);
    // The form refuses before it sends anything, so neither service has heard of this user and
    // nothing needs rolling back.
    expect(await registrationLog(phone)).toEqual([]);
    // The rejected value stays in the field, so the user can correct it without typing it again.
    expect(await page.locator("#usernameinglese").inputValue()).toBe("abc_1");
  });
});

describe("the form's own popups", () => {
  it("the e-mail hint, the accept popup and the age popup, each closed by its OK", async () => {
    const phone = await onMap("it");
    const { page } = phone;
    await page.locator("#pagina1 .idaccount").click();
    await page.locator("#impreg").click();
    await onPage(page, "registrazione");
    await page.locator("#email").click();
    await page.locator("#popupemailitaliano").waitFor({ state: "visible" });
    await screenshot(page, "registration-email-hint-it");
    const audit = axeAudit();
    await audit.check(page, "e-mail hint");
    await page.locator("#bottoneemailitaliano").click();
    await page.locator("#popupemailitaliano").waitFor({ state: "hidden" });
    // the caret is back in the field, and later taps show the hint no more
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("email");
    await page.locator("#email").click();
    expect(await page.locator("#popupemailitaliano").isVisible()).toBe(false);
    // The hint was opened and closed by hand above, so `fill` is told not to wait for it.
    await fill(page, "it", user("giovane2015"), true);
    // the link opens the privacy page and leaves the box as it was: unticked
    await page.locator("#registrazione .bottonterm").click();
    await expectBoxesUnticked(page, "it");
    // Sent with the terms box unticked, which must end in the accept popup and not in a request.
    await page.locator("#registrazione .sende").click();
    await page.locator("#popupaccetta").waitFor({ state: "visible" });
    await loadingGone(page);
    await screenshot(page, "registration-accept-it");
    await audit.check(page, "accept popup");
    await page.locator("#bottonepopupaccettaitaliano").click();
    await page.locator("#popupaccetta").waitFor({ state: "hidden" });
    // `check()` leaves the box ticked whatever its state, unlike a tap on the label. The e-mail
    // box stays unticked, and the age popup still comes next, so that box does not hold the form
    // back here.
    await page.locator("#condizioniitaliano").check();
    // The other registrations go through with 2010-01-01, so this later date is what brings up the
    // age popup.
    await page.locator("#data").fill("2015-06-01");
    await page.locator("#registrazione .sende").click();
    await page.locator("#popupdataitaliano").waitFor({ state: "visible" });
    await loadingGone(page);
    await screenshot(page, "registration-age-it");
    await audit.check(page, "age popup");
    await page.locator("#bottonedataitaliano").click();
    await page.locator("#popupdataitaliano").waitFor({ state: "hidden" });
    // Covers both attempts, the one without the terms and the one with the late birth date:
    // neither reached a service.
    expect(await registrationLog(phone)).toEqual([]);
    const privacy = (await phone.sim.logOf("device", "system-browser")).map((e) => e.fields[0]?.[1]);
    // One tap on the terms link opens the system browser once. It is checked here at the end, so
    // the two sends are shown not to have opened it again.
    expect(privacy).toHaveLength(1);
    audit.expectNone();
  });
});

describe("registration that the hotspot-management service does not complete", () => {
  it("an account that exists only there: roll-back with its username, the username popup", async () => {
    const phone = await onMap("it");
    const { page } = phone;
    const { hotspotOnlyUser } = await phone.sim.info();
    await page.locator("#pagina1 .idaccount").click();
    await page.locator("#impreg").click();
    await onPage(page, "registrazione");
    // The platform does not know this username and accepts it; the hotspot service does know it
    // and refuses. That brings about the half-made registration this test is after.
    await fill(page, "it", user(hotspotOnlyUser.username));
    await tickBoxes(page, "it");
    await page.locator("#registrazione .sende").click();
    await page.locator("#popupcampi").waitFor({ state: "visible", timeout: 15_000 });
    await screenshot(page, "registration-username-popup-it");
    await expectAccessible(page, "username popup");
    const log = await registrationLog(phone);
    expect(log.map((e) => [e.service, e.path])).toEqual([
      ["platform", "/users/add_user_guest"],
      ["hotspot-service", "/wifilan/api/zefo/create_user"],
      ["platform", "/users/user_guest_delete"],
    ]);
    // The delete names the account by its username alone. It must be the one just added, or the
    // platform would be left with an account that the hotspot service never completed.
    expect(log[2]?.fields).toEqual([["deleteuser", hotspotOnlyUser.username]]);
    await loadingGone(page);
    await page.locator("#bottoneusernameitaliano").click();
    await page.locator("#popupcampi").waitFor({ state: "hidden" });
    // A registration that was rolled back must not be remembered as done, so the key that success
    // sets to "1" stays absent.
    expect((await storedState(phone)).chechregistrazione).toBeUndefined();
  });

  it("a failing request: roll-back, and the failure popup for 3000 ms", async () => {
    const phone = await onMap("en");
    const { page } = phone;
    // Limited to `create_user`, so the platform's account is made first and there is something to
    // roll back.
    await phone.sim.faults([
      { service: "hotspot-service", path: "/wifilan/api/zefo/create_user", fault: "http-500" },
    ]);
    await page.locator("#pagina1 .idaccount").click();
    await page.locator("#impreginglese").click();
    const u = user("failing2024");
    await fill(page, "en", u);
    await tickBoxes(page, "en");
    await page.locator("#registrazioneinglese .sende").click();
    const popup = page.locator("#popupnonriuscitoinglese");
    await popup.waitFor({ state: "visible", timeout: 15_000 });
    // Taken once the popup has been seen, so the measured time is a little short of the real one:
    // noticed 200 ms late, 3000 ms measures about 2800. That is why the check below asks for more
    // than 2500.
    const opened = Date.now();
    await screenshot(page, "registration-failed-en");
    await expectAccessible(page, "failure popup");
    const log = await registrationLog(phone);
    expect(log.map((e) => e.path)).toEqual([
      "/users/add_user_guest",
      "/wifilan/api/zefo/create_user",
      "/users/user_guest_delete",
    ]);
    // The delete must follow a failed request just as it follows a refusal; here the service gave
    // no usable answer at all.
    expect(log[2]?.fields).toEqual([["deleteuser", u.username]]);
    await popup.waitFor({ state: "hidden", timeout: 6000 });
    expect(Date.now() - opened).toBeGreaterThan(2500);
    await loadingGone(page);
  });
});

/** A real session of the demo account, as a sign-in would have left it. */
async function demoSession(phone: TestPhone): Promise<LocalStateSeed> {
  // Signs in straight from the test process, without the app's form, and returns the keys that a
  // sign-in leaves in local state. `sid` and `userid_loc` are taken from the reply, so a later
  // sign-out names a session the platform has really issued.
  const info = await phone.sim.info();
  const res = await fetch(`${info.platformBaseUrl}/login_app/check_login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      username: info.demoUser.username,
      password: info.demoUser.password,
      userdata_loc: "",
      gcm_id: "",
      dev_type: "ANDROID",
    }),
  });
  const reply = (await res.json()) as { success: boolean; session: string; userid: string };
  // The cast above checks nothing at run time. A refused sign-in would otherwise seed an undefined
  // session, and the tests would fail much later.
  expect(reply.success).toBe(true);
  return {
    chechregistrazione: "1",
    chechlogin: "1",
    login: "1",
    usernamelogin: info.demoUser.username,
    sid: reply.session,
    userid_loc: reply.userid,
  };
}

/** A signed-in user on the Account page, with a live session of the demo account. */
async function signedInOnAccount(lang: Lang): Promise<TestPhone> {
  // The session has to be fetched through a phone that already exists, so the state can't be
  // handed to `newPhone` as `onMap` does. It is seeded afterwards, before `openApp`, since the app
  // must find it at its start; `launchCount` "1" makes that a later launch.
  const phone = await newPhone({ device: { language: TAG[lang] } });
  await seedState(phone, { launchCount: "1", ...(await demoSession(phone)) });
  await openApp(phone);
  await onPage(phone.page, "pagina1");
  await mapWired(phone.page);
  await phone.page.locator("#pagina1 .idaccount").click();
  await onPage(phone.page, lang === "it" ? "pageaccount" : "pageaccountInglese");
  return phone;
}

describe("sign-out", () => {
  it.each(["it", "en"] as const)("online in %s: the sign-in keys go, the entries switch", async (lang) => {
    const phone = await signedInOnAccount(lang);
    const { page } = phone;
    const entry = lang === "it" ? "#logout" : "#logoutinglese";
    const confirm = lang === "it" ? "popuplogout" : "popuplogoutin";
    // The entry opens a confirmation first; the sign-out is sent by the button inside it.
    await page.locator(entry).click();
    await page.locator(`#${confirm}`).waitFor({ state: "visible" });
    await screenshot(page, `sign-out-confirm-${lang}`);
    const audit = axeAudit();
    await audit.check(page, `sign-out confirmation, ${lang}`);
    await page.locator(lang === "it" ? "#invio" : "#invioinglese").click();
    await page.locator(`#${confirm}`).waitFor({ state: "hidden", timeout: 10_000 });
    const stored = await storedState(phone);
    // The keys must be gone, not blanked: an empty string would fail `toBeUndefined`. The second
    // argument of `expect` puts the key's name into the failure message.
    for (const key of ["chechlogin", "sid", "login", "userid_loc", "usernamelogin"] as const) {
      expect(stored[key], key).toBeUndefined();
    }
    // Signing out ends the session and not the registration, so this key has to outlive the five
    // above.
    expect(stored.chechregistrazione).toBe("1");
    // The two entries swap: sign-out becomes disabled and registration enabled. The first is
    // polled because the page may be updated after the keys have gone.
    await expect.poll(() => page.locator(entry).getAttribute("aria-disabled")).toBe("true");
    expect(
      await page.locator(lang === "it" ? "#impreg" : "#impreginglese").getAttribute("aria-disabled"),
    ).toBe("false");
    // Reads the name of the first field, not its value. The list must have one element, so a
    // second logout request would fail too.
    expect(
      (await phone.sim.logOf("platform", "/platform/login_app/logout")).map((e) => e.fields[0]?.[0]),
    ).toEqual(["sid"]);
    await screenshot(page, `sign-out-done-${lang}`);
    audit.expectNone();
  });

  it("offline: the offline result popup, the keys kept", async () => {
    const phone = await signedInOnAccount("it");
    const { page } = phone;
    // The connection is cut once the app is up and signed in, so the sign-out is the step that
    // meets it.
    await phone.sim.device({ connection: "none" });
    await page.locator("#logout").click();
    await page.locator("#invio").click();
    await page.locator("#popuplogoutitaliano").waitFor({ state: "visible", timeout: 10_000 });
    // The popup is the one the hotspot logout uses as well; its `#logoutserverapp` text is the
    // offline one.
    expect(await page.locator("#logoutserverapp").isVisible()).toBe(true);
    expect(await page.locator("#logoutwifi").isVisible()).toBe(false);
    await screenshot(page, "sign-out-offline-it");
    await page.locator("#popuplogoutitaliano").waitFor({ state: "hidden", timeout: 6000 });
    const stored = await storedState(phone);
    // The session's value differs from run to run, so for `sid` the check is that it exists:
    // `false` means it is not undefined.
    expect([stored.chechlogin, stored.login, stored.sid === undefined]).toEqual(["1", "1", false]);
    // With the keys kept, the entry has to stay enabled, so that the user can sign out again when
    // back online.
    expect(await page.locator("#logout").getAttribute("aria-disabled")).toBe("false");
  });
});
