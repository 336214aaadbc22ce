/*
 * Covers the partner's popup that a hotspot login can bring, from the login reply to the deletion
 * of its picture. `signedInApp` builds an app with both partners' pictures available,
 * `hotspotLogin` scripts the reply and connects, and from there a fake clock drives the display.
 * Counted from the gateway's answer, the popup opens at 6200 ms, closes at 12200, and its picture
 * is deleted at 16200. Until the opening the partner's data waits in the stored state, so tests
 * look at state, disk, open popups and sent counts at these moments.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpFailure } from "../../src/platform/phone";
import { chilliRedirect, connectThrough, openPopups, PARTNER_REPLY, signedIn } from "../access/fixtures";
import type { FakePhone } from "../support/fakePhone";
import { type Harness, startApp } from "../support/harness";
import { COUNT_POPUP, PARTNER_FILE, pictureOf } from "./fixtures";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Each run builds a whole app, screens included: seconds, more on a busy machine. */
const PROPERTY_TIMEOUT_MS = 60_000;
const LOGIN = "/login_wifi/login_wf";
const PARTNER = "popuppubblicitameta";
/**
 * The stored keys that carry the promotion from the login to the popup. They must be gone once it
 * opens, so a later login cannot pick up old values.
 */
const KEYS = ["popupmeta", "popupmetalink", "popupmetaid"] as const;

/**
 * Picture, link and id all differ from the first partner's, so a mix of the two displays would be
 * visible in whichever part was confused.
 */
const SECOND = {
  ...PARTNER_REPLY,
  popupmeta: "http://127.0.0.1:8080/assets/partner-portalba.png",
  linkpopupmeta: "http://127.0.0.1:8080/partners/portalba",
  idpopupmeta: "32",
  nomelocation: "Pizzeria Port'Alba",
};

/**
 * Builds the app on top of the `signedIn` options. Tests pass their own `setup` to script replies,
 * add downloads or choose the platform.
 */
async function signedInApp(setup: (p: FakePhone) => void = () => undefined): Promise<Harness> {
  const base = signedIn();
  return startApp({
    ...base,
    // This property replaces the one spread in from `base`, so the base setup has to be called
    // explicitly. The test's own setup runs last and can override the pictures.
    setup: (p) => {
      base.setup?.(p);
      p.downloads.set(PARTNER_REPLY.popupmeta, "duomo-picture");
      p.downloads.set(SECOND.popupmeta, "portalba-picture");
      setup(p);
    },
  });
}

/** A ChilliSpot login from `origin` whose reply carries `reply`; time 0 is the gateway's answer. */
async function hotspotLogin(h: Harness, reply: unknown = PARTNER_REPLY, origin = "1"): Promise<void> {
  // The reply has to be in place before connecting, because the login request is sent during
  // `connectThrough`.
  h.phone.reply(LOGIN, reply);
  await connectThrough(h, chilliRedirect(), origin);
}

describe("the partner popup after a hotspot login", () => {
  it("takes the connected popup's place at D + 6200 ms, for 6000 ms; keys gone at opening", async () => {
    const h = await signedInApp();
    await hotspotLogin(h);
    // The picture is already on the disk when the login completes, long before the popup needs it.
    expect(h.phone.disk.get(PARTNER_FILE)).toBe("duomo-picture");
    await vi.advanceTimersByTimeAsync(1500);
    expect(openPopups()).toEqual(["popupapit1"]);
    // Brings the total to 6199, the last millisecond at which the connected popup is still open
    // and the partner's keys are still stored.
    await vi.advanceTimersByTimeAsync(6199 - 1500);
    expect(openPopups()).toEqual(["popupapit1"]);
    expect(h.state.read("popupmetaid")).toBe("12");
    await vi.advanceTimersByTimeAsync(1);
    expect(openPopups()).toEqual([PARTNER]);
    expect(pictureOf("immagine-pubblicitameta")).toBe(`file:///${PARTNER_FILE}`);
    for (const key of KEYS) expect(h.state.has(key)).toBe(false);
    await vi.advanceTimersByTimeAsync(5999);
    expect(h.screens.isPopupOpen(PARTNER)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.isPopupOpen(PARTNER)).toBe(false);
    // the picture is deleted 10 s after the opening, silently
    expect(h.phone.disk.has(PARTNER_FILE)).toBe(true);
    // 6000 ms of display plus these 4000 make the 10 s from opening to deletion.
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.phone.disk.has(PARTNER_FILE)).toBe(false);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it("two taps: two counts with the popup's id, two openings of its link, the popup left open", async () => {
    const h = await signedInApp((p) => p.reply(COUNT_POPUP, { success: true }));
    await hotspotLogin(h);
    await vi.advanceTimersByTimeAsync(6200);
    // The popup itself is the tap target, not a button inside it.
    h.tap(`#${PARTNER}`);
    await vi.advanceTimersByTimeAsync(999);
    expect(h.phone.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The first count and its 1000 ms wait are over, so this tap is accepted as a new one.
    h.tap(`#${PARTNER}`);
    await vi.advanceTimersByTimeAsync(1000);
    const counts = h.phone.sent(COUNT_POPUP);
    // The id is still sent although the stored keys were removed at the opening, so the open popup
    // must hold its own copy.
    expect(counts.map((r) => r.fields)).toEqual([
      [
        ["click_pop_meta", "1"],
        ["id_popup_meta", "12"],
      ],
      [
        ["click_pop_meta", "1"],
        ["id_popup_meta", "12"],
      ],
    ]);
    expect(counts.every((r) => r.timeoutMs === 10_000)).toBe(true);
    expect(h.phone.opened).toEqual([
      { how: "system", url: PARTNER_REPLY.linkpopupmeta },
      { how: "system", url: PARTNER_REPLY.linkpopupmeta },
    ]);
    // Two taps take the clock to 8200, well before the regular closing at 12200; a tap must not
    // close the popup early.
    expect(h.screens.isPopupOpen(PARTNER)).toBe(true);
  });

  it("a failed count opens the link all the same, in the in-app browser on iOS", async () => {
    const h = await signedInApp((p) => {
      p.platform = "ios";
      p.reply(COUNT_POPUP, new HttpFailure("no-connection"));
    });
    await hotspotLogin(h);
    await vi.advanceTimersByTimeAsync(6200);
    h.tap(`#${PARTNER}`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.sent(COUNT_POPUP)).toHaveLength(1);
    expect(h.phone.opened).toEqual([{ how: "in-app", url: PARTNER_REPLY.linkpopupmeta }]);
  });

  it("two logins with two partners: each its own picture; a tap on the second counts and opens the second only", async () => {
    const h = await signedInApp((p) => p.reply(COUNT_POPUP, { success: true }));
    await hotspotLogin(h);
    // The first popup has just closed, but the deletion of its picture is still 4000 ms away when
    // the second login starts.
    await vi.advanceTimersByTimeAsync(6200 + 6000);
    await hotspotLogin(h, SECOND);
    // Both partners use the same file, so the second picture has overwritten the first. A deletion
    // left over from the first display would now remove the wrong one.
    expect(h.phone.disk.get(PARTNER_FILE)).toBe("portalba-picture");
    await vi.advanceTimersByTimeAsync(6200);
    expect(h.screens.isPopupOpen(PARTNER)).toBe(true);
    // the first display's deletion (due now) gave way to the second picture
    expect(h.phone.disk.get(PARTNER_FILE)).toBe("portalba-picture");
    h.tap(`#${PARTNER}`);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the id pair of each count is compared; a leftover tap handler from the first display
    // would add a count with "12".
    expect(h.phone.sent(COUNT_POPUP).map((r) => r.fields[1])).toEqual([["id_popup_meta", "32"]]);
    expect(h.phone.opened).toEqual([{ how: "system", url: SECOND.linkpopupmeta }]);
    // 11 s after the second opening, so the second display's own deletion has taken place.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.phone.disk.has(PARTNER_FILE)).toBe(false);
  });

  // Has no entry among the downloads, which makes it the one well-formed address here that is
  // requested and fails.
  const NOT_SERVED = "http://127.0.0.1:8080/none.png";

  it.each([
    ["an empty popupmeta", { ...PARTNER_REPLY, popupmeta: "" }],
    ["no popupmeta at all", { success: PARTNER_REPLY.success, nomelocation: "Bar" }],
    ["a picture that cannot be downloaded", { ...PARTNER_REPLY, popupmeta: NOT_SERVED }],
    ["a javascript: address", { ...PARTNER_REPLY, popupmeta: "javascript:alert(1)" }],
    ["a relative address", { ...PARTNER_REPLY, popupmeta: "/assets/partner-duomo.png" }],
    ["a gateway's logout over plain HTTP", { ...PARTNER_REPLY, popupmeta: "http://127.0.0.1:3990/logoff" }],
  ])("%s: no partner popup; the connected popup stays until its OK", async (_, reply) => {
    const address = "popupmeta" in reply ? reply.popupmeta : "";
    // every address but the one meant to fail would be served: only http(s) is fetched
    const h = await signedInApp((p) => address !== NOT_SERVED && p.downloads.set(address, "x"));
    await hotspotLogin(h, reply);
    // Far beyond 6200, when a partner popup would have replaced the connected one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(openPopups()).toEqual(["popupapit1"]);
    // Comparing the end of the URL also catches a relative address that was completed with a
    // server's origin before being fetched.
    const fetched = h.phone.requests.filter((r) => r.method === "GET" && r.url.endsWith(address));
    expect(fetched).toHaveLength(address === NOT_SERVED ? 1 : 0);
  });

  it("a login from the Account page: the popup still opens on the map page, the Account's connected popup stays", async () => {
    const h = await signedInApp();
    h.screens.showPage("pageaccount");
    // Origin "3" is the Account page's login, whose connected popup is `popupapit3` instead of
    // `popupapit1`.
    await hotspotLogin(h, PARTNER_REPLY, "3");
    await vi.advanceTimersByTimeAsync(6200);
    // Which popup is listed first does not matter, so both sides are sorted.
    expect(openPopups().sort()).toEqual(["popupapit3", PARTNER].sort());
    expect(document.getElementById(PARTNER)!.closest(".ui-page")!.id).toBe("pagina1");
    for (const key of KEYS) expect(h.state.has(key)).toBe(false);
  });

  it.each([
    ["the file cannot be removed", "Fail1", (p: FakePhone) => (p.removeFails = true)],
    ["the folder is out of reach", "Fail2", (p: FakePhone) => (p.folderFails = true)],
  ])("deleting the picture when %s: the alert %s", async (_, text, fault) => {
    const h = await signedInApp();
    await hotspotLogin(h);
    await vi.advanceTimersByTimeAsync(6200 + 9999);
    // The fault is switched on one millisecond before the deletion, so the download and the
    // display before it run undisturbed.
    fault(h.phone);
    expect(h.phone.shownDialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.shownDialogs).toEqual([
      { kind: "alert", message: text, title: "Ondavia", buttons: ["OK"] },
    ]);
  });

  it("a picture already gone when its deletion comes is no failure", async () => {
    // Removal would fail from the start, so the absence of an alert shows that a missing file is
    // not treated as a failed removal.
    const h = await signedInApp((p) => (p.removeFails = true));
    await hotspotLogin(h);
    await vi.advanceTimersByTimeAsync(6200);
    h.phone.disk.delete(PARTNER_FILE);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.phone.shownDialogs).toEqual([]);
  });

  it(
    "any JSON in the reply's promotion fields ends in a shown popup or none, nothing thrown",
    async () => {
      // Picture address, link and id vary independently, while the rest of the reply stays that of
      // a successful login.
      await fc.assert(
        fc.asyncProperty(fc.jsonValue(), fc.jsonValue(), fc.jsonValue(), async (popupmeta, link, id) => {
          const h = await signedInApp((p) => p.reply(COUNT_POPUP, {}));
          await hotspotLogin(h, {
            ...PARTNER_REPLY,
            popupmeta,
            linkpopupmeta: link,
            idpopupmeta: id,
          });
          await vi.advanceTimersByTimeAsync(6200);
          // The tap is made whether or not a popup opened; on a closed one it must simply do no
          // harm.
          h.tap(`#${PARTNER}`);
          await vi.advanceTimersByTimeAsync(20_000);
          expect(h.screens.isPopupOpen(PARTNER)).toBe(false);
          // only the two links this test serves could ever open
          expect(h.phone.opened.every((o) => o.url === link)).toBe(true);
          // One tap can lead to one opening at most; none is equally right when the popup did not
          // open or the link was unusable.
          expect(h.phone.opened.length).toBeLessThanOrEqual(1);
        }),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
