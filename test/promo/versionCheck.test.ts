/*
 * Runs the promo features of the map page against a fake phone and checks what a fetched version
 * file leads to: a prompt, an alert, an opened store address or nothing. A helper hands a setup
 * function to the app fixture, loads the map once and lets pending work settle, so a test can read
 * the phone's records of dialogs, requests, opened addresses and page views straight away. The
 * property tests further down skip the phone and call the rule functions directly with generated
 * input. The last tests cover the page view counted at each map load.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { latestVersion, sameVersion, storeAddress } from "../../src/promo/verificaversione";
import { ANDROID_STORE, type FakePhone, IOS_STORE } from "../support/fakePhone";
import type { Harness } from "../support/harness";
import { mapLoad, promoApp } from "./fixtures";

// The checked() helper moves the clock through vi, which works only while fake timers are
// installed.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const VERSION = "/versioneapp.json";
/**
 * Dialog buttons are numbered from 1 in the order listed here, so confirmAnswer 2 picks the update
 * and 0 means closed without a choice.
 */
const PROMPT_IT = {
  kind: "confirm",
  message: "E' disponibile la nuova versione, vuoi effettuare ora l'aggiornamento?",
  title: "Ondavia",
  buttons: ["No, grazie", "Si(consigliato)!"],
};
const PROMPT_EN = {
  kind: "confirm",
  message: "A new version is available, do you want to update now?",
  title: "Ondavia",
  buttons: ["No, Thanks", "Yes (recommended)!"],
};

/**
 * The second element carries a different versione on purpose: code that read it instead of the
 * first would prompt in the rows where the versions are equal.
 */
function versionFile(versione: unknown) {
  return [{ versione, ios: IOS_STORE, android: ANDROID_STORE }, { versione: "ignored" }];
}

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish, so the reply
 * and the dialog it causes are recorded before the test looks. Tests that need a second map load
 * call mapLoad again on the returned harness.
 */
async function checked(setup: (p: FakePhone) => void): Promise<Harness> {
  const h = await promoApp({}, setup);
  await mapLoad(h);
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe("the version check", () => {
  // The rule is equality, not order: 2.0 against 3.0 prompts, and so does 3.0 against 2.0. Text is
  // compared exactly, so a trailing space or 1.40 against 1.4 counts as different. A number in the
  // file is compared by value, so installed "1.40" equals 1.4, while "1.4.0" is no number and
  // differs.
  it.each([
    ["1.4", "1.4", false],
    ["1.5", "1.4", true],
    ["1.4", 1.4, false],
    ["1.4.0", 1.4, true],
    ["1.4", "1.4 ", true],
    ["1.4", "1.40", true],
    ["1.40", 1.4, false],
    ["2.0", "3.0", true],
    ["3.0", "2.0", true],
    ["beta", 0, true],
    ["", 0, true],
  ])("installed %j, versione %j: prompt %s", async (installed, versione, prompt) => {
    const h = await checked((p) => {
      p.version = installed;
      p.reply(VERSION, versionFile(versione));
    });
    expect(h.phone.shownDialogs).toEqual(prompt ? [PROMPT_IT] : []);
  });

  it("asks the file afresh at every map load, never from a cache", async () => {
    const h = await checked(() => undefined);
    const sent = h.phone.sent(VERSION);
    // One request in total, which also shows that starting the app asks for nothing beyond what
    // the map load asks.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: "GET", url: "http://127.0.0.1:8080/platform/versioneapp.json" });
    expect(sent[0]!.noCache).toBe(true);
  });

  // The capitalised row requires the platform name to be matched whatever its case. Each row
  // expects its own platform's address and its own kind of browser.
  it.each([
    ["android", "system", ANDROID_STORE],
    ["Android", "system", ANDROID_STORE],
    ["ios", "in-app", IOS_STORE],
  ])("the second button on %s opens the store page in the %s browser", async (platform, how, url) => {
    const h = await checked((p) => {
      p.platform = platform;
      // The tag includes a region, and the English prompt must still be chosen.
      p.languageTag = "en-US";
      p.confirmAnswer = 2;
      p.reply(VERSION, versionFile("9.9"));
    });
    expect(h.phone.shownDialogs).toEqual([PROMPT_EN]);
    expect(h.phone.opened).toEqual([{ how, url }]);
  });

  // The second column only labels the row. A refusal is not remembered, so two map loads give two
  // prompts.
  it.each([
    [1, "No"],
    [0, "closed without a choice"],
  ])("button %s (%s): nothing, and the prompt comes again at the next map load", async (answer) => {
    const h = await checked((p) => {
      p.confirmAnswer = answer;
      p.reply(VERSION, versionFile("9.9"));
    });
    expect(h.phone.opened).toEqual([]);
    await mapLoad(h);
    expect(h.phone.shownDialogs).toEqual([PROMPT_IT, PROMPT_IT]);
  });

  // All three kinds of failure end in the same alert, unlike a reply that arrives as JSON of the
  // wrong shape, which is passed over in silence.
  it.each([
    ["no connection", new HttpFailure("no-connection")],
    ["a server error", new HttpFailure("http-error", 500)],
    ["a reply that is not JSON", new HttpFailure("not-json", 200)],
  ])('%s: the alert "no"', async (_, failure) => {
    const h = await checked((p) => p.reply(VERSION, failure));
    expect(h.phone.shownDialogs).toEqual([
      { kind: "alert", message: "no", title: "Ondavia", buttons: ["OK"] },
    ]);
    // The limit of 30 seconds is read from the recorded request; the test does not wait for it.
    expect(h.phone.sent(VERSION)[0]!.timeoutMs).toBe(30_000);
  });

  // The last row needs a real type check: the array [9] turns into the text "9" when coerced and
  // would then pass for a version.
  it.each([
    ["an empty array", []],
    ["an object", { versione: "9.9" }],
    ["an array of non-objects", ["9.9", 9.9]],
    ["a first element without versione", [{ ios: IOS_STORE }]],
    ["a versione that is neither text nor number", [{ versione: [9] }]],
  ])("%s: nothing happens", async (_, file) => {
    const h = await checked((p) => p.reply(VERSION, file));
    expect(h.phone.shownDialogs).toEqual([]);
  });

  // An http(s) scheme alone is not enough, since the overlong address and the one with markup both
  // begin with https and are refused. Both fields hold the same address, so a row cannot pass
  // merely because the other field was read.
  it.each([
    ["javascript:", "javascript:alert(1)", true],
    ["data:", "data:text/html,x", true],
    ["file:", "file:///sdcard/x.apk", true],
    ["a relative path", "/store/android", true],
    ["10,000 characters", `https://127.0.0.1/${"s".repeat(10_000)}`, true],
    ["markup", "https://127.0.0.1/<script>", true],
    ["the Play Store's own market:", "market://details?id=it.ondavia", false],
    ["the App Store's itms-apps: on Android", "itms-apps://itunes.apple.com/app/id1", true],
  ])("a store address with %s opens only when it is the store's", async (_, address, refused) => {
    const h = await checked((p) => {
      p.confirmAnswer = 2;
      p.reply(VERSION, [{ versione: "9.9", android: address, ios: address }]);
    });
    expect(h.phone.opened).toEqual(refused ? [] : [{ how: "store", url: address }]);
  });

  // A store scheme goes to the store app only on its own platform, and null marks a refusal on the
  // other one. An https page is accepted on both but opens in a different browser. The uppercase
  // row shows that the scheme is matched without regard to case, while the address is handed over
  // unchanged.
  const MARKET = "market://details?id=it.ondavia.app";
  const ITMS = "itms-apps://itunes.apple.com/app/id1";
  const PAGE = "https://localhost/store/page";
  it.each([
    ["android", MARKET, "store"],
    ["ios", ITMS, "store"],
    ["android", PAGE, "system"],
    ["ios", PAGE, "in-app"],
    ["android", "MARKET://details?id=it.ondavia.app", "store"],
    ["android", ITMS, null],
    ["ios", MARKET, null],
  ] as const)("on %s the update opens %s through: %s", async (platform, address, how) => {
    const h = await checked((p) => {
      p.platform = platform;
      p.confirmAnswer = 2;
      p.reply(VERSION, [{ versione: "9.9", android: address, ios: address }]);
    });
    expect(h.phone.opened).toEqual(how === null ? [] : [{ how, url: address }]);
  });

  it("a phone without the store app opens nothing in its place", async () => {
    const h = await checked((p) => {
      p.storeApp = false;
      p.confirmAnswer = 2;
      p.reply(VERSION, [{ versione: "9.9", android: MARKET }]);
    });
    expect(h.phone.opened).toEqual([]);
    // The single dialog is the prompt itself, so the failed opening raises no alert.
    expect(h.phone.shownDialogs).toHaveLength(1);
  });
});

describe("the version rules", () => {
  // Input of the wrong shape may give null, but a result that is not null must carry text or a
  // number, which sameVersion relies on.
  it("the version file's first element, whatever the JSON, never throws", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (file) => {
        const latest = latestVersion(file);
        if (latest !== null) expect(["string", "number"]).toContain(typeof latest.versione);
      }),
    );
  });

  // The file's value comes first and the installed version second. NaN is left out because it
  // equals nothing, not even itself.
  it("text compares exactly, a number by value, whatever the installed version", () => {
    fc.assert(
      fc.property(fc.string(), fc.double({ noNaN: true }), (installed, n) => {
        expect(sameVersion(installed, installed)).toBe(true);
        expect(sameVersion(`${installed}.0`, installed)).toBe(false);
        expect(sameVersion(n, String(n))).toBe(true);
      }),
    );
  });

  // The web addresses are generated so that some inputs get past the early return; random strings
  // seldom do. An accepted address must come back exactly as given.
  it("a store address is an http(s) page or the platform's own store scheme, nothing else", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl(), fc.jsonValue()), fc.boolean(), (address, android) => {
        const opened = storeAddress(address, android);
        if (opened === null) return;
        expect(opened).toBe(address);
        expect(/^(https?:|market:|itms-apps:)/i.test(opened)).toBe(true);
      }),
    );
  });
});

describe("analytics", () => {
  it("one page view of the tracked page per map load", async () => {
    const h = await checked(() => undefined);
    // The helper has already loaded the map once, hence one view before the second load.
    expect(h.phone.views).toEqual(["Mappa"]);
    await mapLoad(h);
    expect(h.phone.views).toEqual(["Mappa", "Mappa"]);
  });

  // The tracking call throws synchronously, so the prompt can appear only if the error is caught
  // before the version check runs.
  it("a failing analytics service stops nothing, not even the version check after it", async () => {
    const h = await checked((p) => {
      p.analytics.trackView = () => {
        throw new Error("analytics down");
      };
      p.reply(VERSION, versionFile("9.9"));
    });
    expect(h.phone.shownDialogs).toEqual([PROMPT_IT]);
  });
});
