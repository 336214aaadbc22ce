/*
 * Runs the whole app on a fake phone and a hand-moved clock through its advertising: the request,
 * the stored fields, the two downloads, the popup's countdown and the tap on the banner strip. A
 * test hands its replies and files to `promoApp`, starts the sequence with `mapLoad` or
 * `onOffline`, then advances the timers and looks at requests, disk, store and page. After a map
 * load the reply counts as 0 ms, the downloads start at 200, the popup is open from 800 to 4800
 * and its badge ticks at 1200, 2200, 3200 and 4200. An offline start skips the request and the 200
 * ms.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import type { FakePhone } from "../support/fakePhone";
import type { Harness } from "../support/harness";
import {
  AD,
  BANNER_FILE,
  badge,
  COUNT_BANNER,
  mapLoad,
  POPUP_FILE,
  pictureOf,
  promoApp,
  serveAdvertising,
  WELCOME,
} from "./fixtures";

// The clock is faked before a test builds its app, so the timers the app sets are moved only by
// the test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Each run builds a whole app, screens included: seconds, more on a busy machine. */
const PROPERTY_TIMEOUT_MS = 60_000;

const popupOpen = (h: Harness) => h.screens.isPopupOpen("popuppubblicita");

/** Time from the map load's start, in ms, so that a test reads as the timeline. */
async function at(ms: number, since: { t: number }): Promise<void> {
  // Only the difference is advanced: `at(799, t)` after `at(200, t)` moves the clock by 599 ms.
  // The times given to one `since` must therefore never go down.
  await vi.advanceTimersByTimeAsync(ms - since.t);
  // The caller's object is changed in place, which is how the next call knows where the clock
  // stands.
  since.t = ms;
}

describe("receive", () => {
  it.each([
    ["a signed-in user", { usernamelogin: "mario.rossi" }, "mario.rossi"],
    ["no user name stored", {}, ""],
  ])(
    "%s: one POST with the user name, 30000 ms without reply counting as failed",
    async (_, stored, name) => {
      const h = await promoApp(stored);
      await mapLoad(h);
      const sent = h.phone.sent(WELCOME);
      expect(sent).toHaveLength(1);
      expect(sent[0]!.url).toBe("http://127.0.0.1:8080/platform/welcome_app");
      // The field is sent even when no name is stored, so the server gets the same form for both
      // kinds of user.
      expect(sent[0]!.fields).toEqual([["username", name]]);
      expect(sent[0]!.timeoutMs).toBe(30_000);
      // the advertisements of the reply are shown for anyone
      await vi.advanceTimersByTimeAsync(800);
      expect(pictureOf("banner-pubblicitario")).toBe(`file:///${BANNER_FILE}`);
      expect(popupOpen(h)).toBe(true);
    },
  );

  it("stores the four fields as text and downloads both pictures 200 ms after the reply", async () => {
    // The id is a number here and text in `AD`, so reading back "12" below shows that it was
    // converted on the way into the store.
    const h = await promoApp({}, (p) => serveAdvertising(p, { ...AD, idbanner: 12 }));
    await mapLoad(h);
    expect(h.state.read("popup")).toBe(AD.popup);
    expect(h.state.read("banner")).toBe(AD.banner);
    expect(h.state.read("bannerlink")).toBe(AD.linkbanner);
    expect(h.state.read("bannertap")).toBe("12");
    // A function, because `filter` copies: a list taken before the clock moves would not show
    // later requests.
    const downloads = () => h.phone.requests.filter((r) => r.url === AD.banner || r.url === AD.popup);
    // 199 ms and then 1 ms pin the delay from both sides: nothing may be asked for early, and both
    // pictures must be asked for at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(downloads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(downloads().map((r) => r.url)).toEqual([AD.banner, AD.popup]);
    expect(h.phone.disk.get(BANNER_FILE)).toBe("banner-picture");
    expect(h.phone.disk.get(POPUP_FILE)).toBe("popup-picture");
  });

  it.each([
    ["no connection", new HttpFailure("no-connection")],
    ["an HTTP error", new HttpFailure("http-error", 500)],
    ["a reply that is an array", [AD]],
    ["a reply that is text", "banner"],
    ["JSON null", null],
  ])("%s: no download, the stored values kept, nothing shown", async (_, reply) => {
    // No `banner` is stored, so its absence at the end shows that an unusable reply adds no key,
    // while the other values show that it overwrites none.
    const stored = { popup: "http://127.0.0.1:8080/old.png", bannerlink: "x", bannertap: "3" };
    const h = await promoApp(stored, (p) => serveAdvertising(p, reply));
    await mapLoad(h);
    await vi.advanceTimersByTimeAsync(5000);
    // Filtering on the ending also catches a fetch of the stored old.png, not just of the pictures
    // in `AD`.
    expect(h.phone.requests.filter((r) => r.url.endsWith(".png"))).toEqual([]);
    expect(h.state.read("popup")).toBe(stored.popup);
    expect(h.state.read("bannertap")).toBe("3");
    expect(h.state.has("banner")).toBe(false);
    expect(popupOpen(h)).toBe(false);
    expect(pictureOf("banner-pubblicitario")).toBeNull();
  });

  it.each([2, 3, 4])(
    "a store refusing the reply's write %i keeps none of the banner's keys in the store, the run all of them",
    async (n) => {
      const stored = {
        banner: "http://127.0.0.1:8080/old.png",
        bannerlink: "http://127.0.0.1:8080/old",
        bannertap: "3",
      };
      const h = await promoApp(stored, (p) => {
        serveAdvertising(p);
        // Replaces the reply set just above. The countdown to the refused write is set while the
        // request is being answered, so that writes made during the app's start do not use it up.
        p.reply(WELCOME, () => {
          p.refuseStoreWriteIn = n;
          return { ...AD, idbanner: "12" };
        });
      });
      await mapLoad(h);
      await vi.advanceTimersByTimeAsync(800);
      // `phone.stored` is what would survive a restart, `state` what this run works with. With n =
      // 3, two of the four writes have gone through, so at least one banner key has to be taken
      // out again. The old values must go too, or the next start would pair one banner's link with
      // another's id.
      for (const key of ["banner", "bannerlink", "bannertap"])
        expect(h.phone.stored.has(key), key).toBe(false);
      expect(h.phone.stored.get("popup")).toBe(AD.popup);
      expect(pictureOf("banner-pubblicitario")).toBe(`file:///${BANNER_FILE}`);
      expect(h.state.read("bannerlink")).toBe(AD.linkbanner);
      expect(h.state.read("bannertap")).toBe("12");
    },
  );

  it("a popup address that cannot be downloaded: the banner is still shown; no popup, no badge", async () => {
    const h = await promoApp({}, (p) => {
      serveAdvertising(p);
      // Overrides one download after `serveAdvertising` has set both, so only the popup's picture
      // fails.
      p.downloads.set(AD.popup, new HttpFailure("http-error", 404));
    });
    await mapLoad(h);
    await vi.advanceTimersByTimeAsync(6000);
    expect(pictureOf("banner-pubblicitario")).toBe(`file:///${BANNER_FILE}`);
    expect(popupOpen(h)).toBe(false);
    // The badge keeps its last number after a popup closes, so one without a number at 6000 ms
    // shows that no countdown ran at all.
    expect(badge()).toBe("");
  });

  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:image/png;base64,AAAA"],
    ["file:", "file:///etc/passwd"],
    ["a relative path", "/platform/img/popup-pubblicita.png"],
    ["10,000 characters", `http://127.0.0.1:8080/${"a".repeat(10_000)}`],
    ["markup", 'http://127.0.0.1:8080/x"><img src=x onerror=alert(1)>.png'],
    ["a gateway's logout over plain HTTP", "http://127.0.0.1:3990/logoff"],
    ["empty text", ""],
  ])("a picture address with %s is not loaded", async (_, address) => {
    const h = await promoApp({}, (p) => {
      serveAdvertising(p, { ...AD, banner: address, popup: address });
      // The phone would serve this address if asked, so a missing request can only come from the
      // app's refusal and not from a download that failed.
      p.downloads.set(address, "picture");
    });
    await mapLoad(h);
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.phone.requests.filter((r) => r.url === address)).toEqual([]);
    expect(popupOpen(h)).toBe(false);
    expect(pictureOf("banner-pubblicitario")).toBeNull();
  });
});

describe("the advertising popup", () => {
  it("opens at 600 ms with its picture, counts 4 3 2 1 from 1 s and closes at 4.6 s", async () => {
    const h = await promoApp();
    const t = { t: 0 };
    await mapLoad(h);
    // the display starts with the download, 200 ms after the reply
    await at(200, t);
    // The display starts with the download at 200 ms and opens 600 ms later, so 799 is the last
    // closed millisecond.
    await at(799, t);
    expect(popupOpen(h)).toBe(false);
    await at(800, t);
    expect(popupOpen(h)).toBe(true);
    expect(pictureOf("immagine-pubblicita")).toBe(`file:///${POPUP_FILE}`);
    expect(badge()).toBe("");
    const seen: string[] = [];
    // Ticks fall at whole seconds after the display's start: 200 + 1000 = 1200 gives 4, and the
    // fourth, at 4200, gives 1.
    for (const ms of [1200, 2200, 3200, 4200]) {
      await at(ms, t);
      seen.push(badge());
    }
    expect(seen).toEqual(["4", "3", "2", "1"]);
    // The closing is due 4600 ms after the display's start: 200 + 4600 = 4800.
    await at(4799, t);
    expect(popupOpen(h)).toBe(true);
    await at(4800, t);
    expect(popupOpen(h)).toBe(false);
    // A ticker still alive would have run at 5200 and after; the unchanged 1 shows that it stopped
    // with the closing.
    await at(9000, t);
    expect(badge()).toBe("1");
  });

  it("closed by its close button after 2 s: gone at once, no later tick or closing", async () => {
    const h = await promoApp();
    const t = { t: 0 };
    await mapLoad(h);
    await at(2200, t);
    expect(badge()).toBe("3");
    h.tap("#chiudipopuppubblicita");
    expect(popupOpen(h)).toBe(false);
    await at(2800, t);
    expect(badge()).toBe("3");
    // a new display before the first one's 4.6 s runs its own course: opens at
    // 3.4 s, and the first display's closing at 4.8 s does not touch it
    h.built.app.downloadPopupPubblicitario();
    // This second display began at 2800, so its first tick is due at 3800. The closed display's
    // next tick would have come at 3200, and 3300 is late enough to catch it.
    await at(3300, t);
    // the closed display's ticker is gone: the new badge stays empty until its own first tick
    expect(badge()).toBe("");
    await at(3400, t);
    expect(popupOpen(h)).toBe(true);
    // Just past 4800, when the first display would have closed itself. The second closes at 2800 +
    // 4600 = 7400.
    await at(4900, t);
    expect(popupOpen(h)).toBe(true);
    await at(7399, t);
    expect(popupOpen(h)).toBe(true);
    await at(7400, t);
    expect(popupOpen(h)).toBe(false);
  });

  it("its close button is named for screen readers and the picture has a text", async () => {
    const h = await promoApp({}, (p) => {
      serveAdvertising(p);
      p.languageTag = "en-GB";
    });
    await mapLoad(h);
    await vi.advanceTimersByTimeAsync(800);
    expect(document.getElementById("chiudipopuppubblicita")!.getAttribute("aria-label")).toBe("Close");
    expect(document.getElementById("immagine-pubblicita")!.getAttribute("alt")).toBe("Advertisement");
  });
});

describe("the banner", () => {
  async function armed(setup?: (p: FakePhone) => void): Promise<Harness> {
    const h = await promoApp({}, (p) => {
      serveAdvertising(p);
      // Runs after the usual replies are in place, so a test can replace or delete any of them.
      setup?.(p);
    });
    await mapLoad(h);
    // By 5000 ms the popup has opened and closed again (800 to 4800), so the strip is tapped with
    // nothing over it.
    await vi.advanceTimersByTimeAsync(5000);
    return h;
  }

  it("a tap without a connection: one count tried, the link opened 1000 ms after it failed", async () => {
    // `serveAdvertising` sets no reply for the count request, which is what makes it fail here.
    const h = await armed();
    h.tap("#banner");
    // Advancing by 0 lets the failed request's promises settle, so the 1000 ms wait before the
    // opening is measured from here.
    await vi.advanceTimersByTimeAsync(0);
    const counts = h.phone.sent(COUNT_BANNER);
    expect(counts).toHaveLength(1);
    expect(counts[0]!.fields).toEqual([
      ["click_banner", "1"],
      ["id_banner", "12"],
    ]);
    expect(counts[0]!.timeoutMs).toBe(10_000);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.phone.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.opened).toEqual([{ how: "system", url: AD.linkbanner }]);
  });

  it("taps during the count are ignored; two taps after it: two counts, two openings", async () => {
    let answer: (v: unknown) => void = () => undefined;
    const h = await armed((p) => {
      p.platform = "ios";
      // The reply is a promise the test resolves through `answer`, which keeps the count pending
      // for as long as needed.
      p.reply(COUNT_BANNER, () => new Promise((resolve) => (answer = resolve)));
    });
    h.tap("#banner");
    // 3000 ms is well inside the count's 10,000 ms limit, so the request is still open when the
    // second tap comes.
    await vi.advanceTimersByTimeAsync(3000);
    h.tap("#banner");
    expect(h.phone.sent(COUNT_BANNER)).toHaveLength(1);
    answer({ success: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.opened).toEqual([{ how: "in-app", url: AD.linkbanner }]);
    // The earlier reply would hand out another promise that nobody resolves, and the next tap
    // would wait on it.
    h.phone.reply(COUNT_BANNER, { success: true });
    h.tap("#banner");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.sent(COUNT_BANNER)).toHaveLength(2);
    expect(h.phone.opened).toHaveLength(2);
  });

  it.each([
    ["javascript:", "javascript:alert(1)"],
    ["data:", "data:text/html,<b>x</b>"],
    ["a relative path", "/promo/banner"],
    ["10,000 characters", `https://127.0.0.1/${"b".repeat(10_000)}`],
  ])("a link with %s is counted and opens nothing", async (_, link) => {
    // Serving again replaces the first reply. The pictures stay valid, so the strip is armed and
    // only the link is refused.
    const h = await armed((p) => serveAdvertising(p, { ...AD, linkbanner: link }));
    h.tap("#banner");
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.phone.sent(COUNT_BANNER)).toHaveLength(1);
    expect(h.phone.opened).toEqual([]);
  });

  it("a failed download leaves the strip without a picture and without an action", async () => {
    // A picture without an entry in `downloads` fails to download.
    const h = await armed((p) => p.downloads.delete(AD.banner));
    expect(pictureOf("banner-pubblicitario")).toBeNull();
    h.tap("#banner");
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.phone.sent(COUNT_BANNER)).toEqual([]);
  });
});

describe("the offline start", () => {
  const OFFLINE_STATE = { bannerlink: "http://127.0.0.1:8080/platform/promo/banner", bannertap: "7" };

  it("after an online start: the cached banner with the stored link and id, the cached popup", async () => {
    const h = await promoApp(OFFLINE_STATE, (p) => {
      p.disk.set(BANNER_FILE, "banner-picture");
      p.disk.set(POPUP_FILE, "popup-picture");
      p.platform = "ios";
    });
    h.built.app.onOffline({ latitude: 40.85, longitude: 14.26 });
    // The cached banner needs neither a reply nor the 200 ms delay: it is there as soon as the
    // promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(pictureOf("banner-pubblicitario")).toBe(`file:///${BANNER_FILE}`);
    await vi.advanceTimersByTimeAsync(600);
    expect(popupOpen(h)).toBe(true);
    expect(pictureOf("immagine-pubblicita")).toBe(`file:///${POPUP_FILE}`);
    // 600 + 4000 = 4600 ms after the start, the same length of display as online.
    await vi.advanceTimersByTimeAsync(4000);
    expect(popupOpen(h)).toBe(false);
    h.tap("#banner");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.sent(COUNT_BANNER)[0]!.fields).toEqual([
      ["click_banner", "1"],
      ["id_banner", "7"],
    ]);
    expect(h.phone.opened).toEqual([{ how: "in-app", url: OFFLINE_STATE.bannerlink }]);
    expect(h.phone.sent(WELCOME)).toEqual([]);
  });

  it("with nothing cached: the popup opens and closes on its timers without a picture; the strip still counts", async () => {
    // The empty setup stands in for the default `serveAdvertising`, so there is neither a reply
    // nor a picture on disk.
    const h = await promoApp(OFFLINE_STATE, () => undefined);
    h.built.app.onOffline({ latitude: 40.85, longitude: 14.26 });
    await vi.advanceTimersByTimeAsync(600);
    expect(popupOpen(h)).toBe(true);
    expect(pictureOf("immagine-pubblicita")).toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    expect(popupOpen(h)).toBe(false);
    expect(pictureOf("banner-pubblicitario")).toBeNull();
    h.tap("#banner");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.sent(COUNT_BANNER)).toHaveLength(1);
    // Link and id come from the store, so the strip works without its picture, unlike after a
    // failed download online.
    expect(h.phone.opened).toEqual([{ how: "system", url: OFFLINE_STATE.bannerlink }]);
  });
  it("a cached picture that does not load counts as none, in the popup and the strip", async () => {
    const h = await promoApp(OFFLINE_STATE, (p) => {
      p.disk.set(BANNER_FILE, "");
      p.disk.set(POPUP_FILE, "");
    });
    h.built.app.onOffline({ latitude: 40.85, longitude: 14.26 });
    await vi.advanceTimersByTimeAsync(600);
    expect(popupOpen(h)).toBe(true);
    for (const id of ["immagine-pubblicita", "banner-pubblicitario"]) {
      expect(pictureOf(id)).not.toBeNull();
      // The test fires the event a browser sends for a picture it cannot load. The check before it
      // shows that the source was set, so it is the app's handler that removes it.
      document.getElementById(id)!.dispatchEvent(new Event("error"));
      expect(pictureOf(id)).toBeNull();
    }
    expect(document.getElementById("immagine-pubblicita")!.getAttribute("alt")).toBe("");
    await vi.advanceTimersByTimeAsync(4000);
    expect(popupOpen(h)).toBe(false);
  });
});

describe("any reply", () => {
  it(
    "any JSON value as the reply stores the four fields as text or leaves them, nothing thrown",
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.jsonValue(), async (reply) => {
          const h = await promoApp({ bannertap: "old" }, (p) => serveAdvertising(p, reply));
          await mapLoad(h);
          await vi.advanceTimersByTimeAsync(6000);
          // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand;
          // the app must treat them as no reply.
          const isObject = reply !== null && typeof reply === "object" && !Array.isArray(reply);
          if (!isObject) expect(h.state.read("bannertap")).toBe("old");
          for (const key of ["popup", "banner", "bannerlink", "bannertap"] as const) {
            // A key that was never stored passes as well; what must not appear is a number, an
            // object or another type that is not text.
            expect(typeof (h.state.read(key) ?? "")).toBe("string");
          }
          // only the two pictures this test serves could ever be fetched
          const fetched = h.phone.requests.filter((r) => r.method === "GET" && r.url.endsWith(".png"));
          // Holds for an empty list too, which is the usual case with random replies.
          expect(fetched.every((r) => r.url === AD.banner || r.url === AD.popup)).toBe(true);
        }),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
