// The password between the sign-in and the hotspot logins: stored before the keys
// that say "signed in", seen by a Connect right after the sign-in, and never sent
// empty when there is none to be had.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StateKey } from "../../src/core/localState";
import { signInField } from "../../src/screens/access/popupIds";
import { SIGN_IN_NOT_KEPT } from "../../src/screens/access/texts";
import { type Harness, startApp } from "../support/harness";
import {
  chilliRedirect,
  connectBehind,
  mikrotikBase,
  mikrotikRedirect,
  openPopups,
  PARTNER_REPLY,
  signedIn,
} from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SIGN_IN = "/login_app/check_login";
const LOGIN_WF = "/login_wifi/login_wf";
const GATEWAY_LOGIN = `${mikrotikBase()}lv/login`;
const OK_REPLY = { success: true, session: "sess-9", userid: "501" };
/** A phone's keystore takes its time. */
const SLOW_STORE_MS = 40;
const SIGNED_IN_KEYS = ["chechlogin", "login", "usernamelogin", "sid", "userid_loc"];

type Entry = "sign-in page" | "presentation";

/** Types the credentials into the entry point's Italian fields and taps its button. */
function signInFrom(h: Harness, entry: Entry, password = "Segreto-42"): void {
  const where = entry === "sign-in page" ? "page" : "presentation";
  const f = signInField(where, "it");
  h.screens.setValue(f.username, "mario");
  h.screens.setValue(f.password, password);
  if (entry === "sign-in page") {
    h.built.loginregistrazioneserver.sendlogin();
    h.tap("#registrazionelogin .sendlogin");
  } else {
    h.built.loginprima.fromPresentation();
  }
}

async function slowStoreApp(): Promise<Harness> {
  return startApp({
    setup: (p) => {
      p.credentialWriteMs = SLOW_STORE_MS;
    },
  });
}

describe("a successful sign-in", () => {
  it.each<Entry>(["sign-in page", "presentation"])(
    "from the %s stores the password before any key that says signed in",
    async (entry) => {
      const h = await slowStoreApp();
      h.phone.reply(SIGN_IN, OK_REPLY);
      signInFrom(h, entry);
      // a reload may come at any moment: a stored sign-in never lacks its password
      for (let ms = 0; ms <= SLOW_STORE_MS + 5; ms += 1) {
        await vi.advanceTimersByTimeAsync(1);
        const signedInKeys = SIGNED_IN_KEYS.filter((k) => h.phone.stored.has(k));
        if (signedInKeys.length > 0)
          expect(h.phone.secure.get("passwordlogin"), `at ${ms} ms`).toBe("Segreto-42");
      }
      expect(SIGNED_IN_KEYS.filter((k) => h.phone.stored.has(k))).toEqual(SIGNED_IN_KEYS);
      expect(h.phone.secure.get("passwordlogin")).toBe("Segreto-42");
    },
  );

  it.each<Entry>(["sign-in page", "presentation"])(
    "from the %s clears the password from the sign-in fields; a refused one leaves it",
    async (entry) => {
      const where = entry === "sign-in page" ? "page" : "presentation";
      const refused = await startApp();
      refused.phone.reply(SIGN_IN, { success: false });
      signInFrom(refused, entry, "typo");
      await vi.advanceTimersByTimeAsync(0);
      expect(refused.screens.value(signInField(where, "it").password)).toBe("typo");

      const h = await startApp();
      h.phone.reply(SIGN_IN, OK_REPLY);
      signInFrom(h, entry);
      h.screens.setValue(signInField(where, "en").password, "also typed");
      await vi.advanceTimersByTimeAsync(0);
      for (const lang of ["it", "en"] as const) {
        expect(h.screens.value(signInField(where, lang).password), lang).toBe("");
      }
      expect(h.screens.value(signInField(where, "it").username)).toBe("mario");
    },
  );

  it.each([
    { gateway: "ChilliSpot", redirect: chilliRedirect(), path: LOGIN_WF, field: "Password" },
    { gateway: "MikroTik", redirect: mikrotikRedirect(), path: GATEWAY_LOGIN, field: "password" },
  ])(
    "and a Connect as soon as it is signed in: the $gateway login sends that password",
    async ({ redirect, path, field }) => {
      const h = await slowStoreApp();
      h.phone.reply(SIGN_IN, OK_REPLY);
      h.phone.reply(LOGIN_WF, PARTNER_REPLY);
      h.phone.reply(GATEWAY_LOGIN, {});
      signInFrom(h, "sign-in page");
      for (let ms = 0; !h.state.has("chechlogin") && ms < 1000; ms += 1) await vi.advanceTimersByTimeAsync(1);
      await connectBehind(h, redirect);
      await vi.advanceTimersByTimeAsync(0);
      const sent = h.phone.sent(path);
      expect(sent).toHaveLength(1);
      expect(new Map(sent[0]!.fields).get(field)).toBe("Segreto-42");
    },
  );
});

describe("a sign-in the phone cannot keep", () => {
  it.each<[Entry, "it-IT" | "en-US"]>([
    ["sign-in page", "it-IT"],
    ["presentation", "en-US"],
  ])("from the %s on %s keeps none of it, says so, and stays signed out", async (entry, tag) => {
    const h = await startApp({
      setup: (p) => {
        p.languageTag = tag;
        // room for the first flags only: the store fills up half way through the sign-in
        p.storeCapacity = 30;
      },
    });
    h.phone.reply(SIGN_IN, OK_REPLY);
    signInFrom(h, entry);
    await vi.advanceTimersByTimeAsync(5000);
    expect(SIGNED_IN_KEYS.filter((k) => h.phone.stored.has(k) || h.state.has(k as StateKey))).toEqual([]);
    expect(h.phone.secure.has("passwordlogin")).toBe(false);
    expect(await h.built.ctx.password.read()).toBeNull();
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([
      SIGN_IN_NOT_KEPT[tag === "it-IT" ? "it" : "en"],
    ]);
    expect(openPopups()).toEqual([]);
    expect(h.phone.loadingShown).toBe(false);
    // nothing is held up: the next tap signs in once the store has room
    h.phone.storeCapacity = null;
    signInFrom(h, entry);
    await vi.advanceTimersByTimeAsync(0);
    expect(SIGNED_IN_KEYS.filter((k) => h.phone.stored.has(k))).toEqual(SIGNED_IN_KEYS);
  });
});

describe("a hotspot login with no password to be had", () => {
  it.each([
    { gateway: "ChilliSpot", redirect: chilliRedirect(), stored: undefined, fails: false },
    { gateway: "ChilliSpot", redirect: chilliRedirect(), stored: "", fails: false },
    { gateway: "ChilliSpot", redirect: chilliRedirect(), stored: "Segreto-42", fails: true },
    { gateway: "MikroTik", redirect: mikrotikRedirect(), stored: undefined, fails: false },
    { gateway: "MikroTik", redirect: mikrotikRedirect(), stored: "Segreto-42", fails: true },
  ])(
    "($gateway, stored $stored, store failing: $fails) sends nothing and leads to the sign-in",
    async ({ redirect, stored, fails }) => {
      const h = await startApp({
        stored: { ...signedIn().stored },
        setup: (p) => {
          if (stored !== undefined) p.secure.set("passwordlogin", stored);
          p.credentialStoreFails = fails;
        },
      });
      await connectBehind(h, redirect);
      await vi.advanceTimersByTimeAsync(1000);
      // the probe's page only: no login request, no empty password anywhere
      expect(h.phone.requests).toEqual([]);
      expect(h.phone.loadingShown).toBe(false);
      expect(openPopups()).toEqual(["popupconnect"]);
    },
  );
});
