// Pages built when first needed: only the map page exists at start; a page is built
// when shown or looked into, the later ones once their markup has arrived, each with
// every write made to its elements before it existed.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { buildScreens } from "../../src/screens";
import { CONNECT_ORIGIN, SIGN_IN_PAGE } from "../../src/screens/access/ids";
import { connectIds, LOGOUT_POPUPS, ORIGIN_PAGES } from "../../src/screens/access/popupIds";
import { SIGN_OUT_CONFIRM } from "../../src/screens/account/formIds";
import { ACCOUNT_ITEM, ACCOUNT_PAGE, ACCOUNT_USERNAME } from "../../src/screens/account/ids";
import { pageBook } from "../../src/screens/layer/pageBook";
import { Screens } from "../../src/screens/layer/screens";
import { MAP_PAGE } from "../../src/screens/map/ids";
import { PARTNER_PAGE } from "../../src/screens/messages/ids";
import { INTRO_FIRST, PRESENTATION_FIRST } from "../../src/screens/shell/ids";

let screens: Screens;
/**
 * Lists the ids in document order, so the expectations below check where a page was put as well as
 * whether it exists.
 */
const built = () => Array.from(document.querySelectorAll(".ui-page"), (p) => p.id);
/**
 * Looks straight into the document and builds nothing, whereas asking `Screens` about an element
 * can build its page.
 */
const $ = (id: string) => document.getElementById(id);

beforeEach(() => {
  document.body.innerHTML = `<div id="app"></div>`;
  const root = document.getElementById("app")!;
  // The pages go into the root before `Screens` is made on it. A new root for each test leaves no
  // built page or waiting write behind from the one before.
  buildScreens(root, { appVersion: "3.0.0" });
  screens = new Screens(document, root);
});

describe("pages built when first needed", () => {
  it("holds only the map page at start; showing a page builds it in its place, once", async () => {
    expect(built()).toEqual([MAP_PAGE]);
    // the slides' markup comes only with a launch or a tap that shows them
    expect(screens.hasPage(PRESENTATION_FIRST.it)).toBe(false);
    expect(screens.hasPage(INTRO_FIRST.it)).toBe(false);
    await screens.preparePage(INTRO_FIRST.it);
    await screens.preparePage(PRESENTATION_FIRST.it);
    // Preparing a page only brings its markup; the elements are made when it is shown or looked
    // into.
    expect(built()).toEqual([MAP_PAGE]);
    screens.showPage(INTRO_FIRST.it);
    screens.showPage(PRESENTATION_FIRST.it);
    screens.showPage(INTRO_FIRST.it);
    // Intro was shown first yet stands last, because the place comes from the app's page order.
    // Showing it a second time added no copy.
    expect(built()).toEqual([MAP_PAGE, PRESENTATION_FIRST.it, INTRO_FIRST.it]);
    expect(screens.currentPage()).toBe(INTRO_FIRST.it);
  });

  it("a launch that starts on the presentation builds no page at start, the map only when shown", async () => {
    // `beforeEach` has already built a map page in its own root, so this case needs a fresh one.
    document.body.innerHTML = `<div id="app"></div>`;
    const root = document.getElementById("app")!;
    buildScreens(root, { appVersion: "3.0.0", buildMapPage: false });
    const first = new Screens(document, root);
    expect(built()).toEqual([]);
    first.showPage(PRESENTATION_FIRST.it);
    // The slide was not prepared, so `showPage` has to wait for its markup. The map's is at hand
    // from the start, which is why its check below needs no wait.
    await vi.waitFor(() => expect(first.currentPage()).toBe(PRESENTATION_FIRST.it));
    expect(built()).toEqual([PRESENTATION_FIRST.it]);
    first.showPage(MAP_PAGE);
    expect(built()).toEqual([MAP_PAGE, PRESENTATION_FIRST.it]);
    expect(first.currentPage()).toBe(MAP_PAGE);
  });

  it("a page built as it is shown is not scrolled (which would lay the screens out at once); one shown again is, to its top", async () => {
    // every scroll a page is given, by page
    const scrolled: string[] = [];
    // The real setter is taken before the spy replaces it. The spy then records the page and
    // passes the value on, so scrolling still takes effect.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop")!;
    vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, v: number) {
      scrolled.push(this.id);
      own.set!.call(this, v);
    });
    await screens.preparePage(INTRO_FIRST.it);
    screens.showPage(INTRO_FIRST.it);
    screens.showPage(MAP_PAGE);
    // The intro was shown first but is not in the list, having been built by that very call. The
    // map already existed and is sent to its top.
    expect(scrolled).toEqual([MAP_PAGE]);
    screens.showPage(INTRO_FIRST.it);
    expect(scrolled).toEqual([MAP_PAGE, INTRO_FIRST.it]);
  });

  it("a write to a page not built yet, its markup not even here, shows once it is built", async () => {
    screens.setValue(ACCOUNT_USERNAME.it, "mario.rossi");
    screens.setEnabled(ACCOUNT_ITEM.signOut.it, true);
    screens.setEnabled(ACCOUNT_ITEM.registration.it, false);
    // Tab marks and language are not tied to one element's id, yet they too must reach a page
    // built afterwards.
    screens.markTab("account", "current");
    screens.setLanguage("en");
    expect($(ACCOUNT_USERNAME.it)).toBeNull();

    await screens.preparePage(ACCOUNT_PAGE.it);
    screens.showPage(ACCOUNT_PAGE.it);

    expect(($(ACCOUNT_USERNAME.it) as HTMLInputElement).value).toBe("mario.rossi");
    expect(screens.isEnabled(ACCOUNT_ITEM.signOut.it)).toBe(true);
    expect(screens.isEnabled(ACCOUNT_ITEM.registration.it)).toBe(false);
    const page = $(ACCOUNT_PAGE.it)!;
    expect(page.querySelector(".idaccount")!.classList.contains("tab-current")).toBe(true);
    const labelled = page.querySelector("[data-label-en]");
    expect(labelled?.getAttribute("aria-label")).toBe(labelled?.getAttribute("data-label-en"));
  });

  it("the last write of a kind wins, whenever the page is built", async () => {
    // Visibility and text are kept as separate kinds: the later `setText` must not displace the
    // `show`, and within each kind the second call replaces the first.
    screens.hide(ACCOUNT_ITEM.signOut.en);
    screens.show(ACCOUNT_ITEM.signOut.en);
    screens.setText(ACCOUNT_ITEM.signOut.en, "one");
    screens.setText(ACCOUNT_ITEM.signOut.en, "two");
    await screens.preparePage(ACCOUNT_PAGE.en);
    expect(screens.isShown(ACCOUNT_ITEM.signOut.en)).toBe(true);
    expect(screens.text(ACCOUNT_ITEM.signOut.en)).toBe("two");
  });

  it("a popup of a later page opens once the page's markup is here; a read builds the page", async () => {
    const popup = SIGN_OUT_CONFIRM.it.popup;
    screens.openPopup(popup);
    // Without the markup there is no popup to open, and the call passes without an error. The test
    // asks again once the markup is here.
    expect(screens.isPopupOpen(popup)).toBe(false);
    await screens.preparePage(ACCOUNT_PAGE.it);
    screens.openPopup(popup);
    expect(screens.isPopupOpen(popup)).toBe(true);
    // `showPage` was never called: opening the popup was enough to build the page that holds it.
    expect(built()).toContain(ACCOUNT_PAGE.it);
  });

  it("a later page asked to show is shown when its markup arrives, unless another page came first", async () => {
    screens.showPage(SIGN_IN_PAGE.it);
    // `showPage` returns at once and leaves the current page in place until the markup arrives.
    expect(screens.currentPage()).toBe(MAP_PAGE);
    await vi.waitFor(() => expect(screens.currentPage()).toBe(SIGN_IN_PAGE.it));

    screens.showPage(PARTNER_PAGE.en);
    // The later request wins: when the partner page's markup comes in, its older request must not
    // take the screen from the map.
    screens.showPage(MAP_PAGE);
    await screens.preparePage(PARTNER_PAGE.en);
    // One more turn of the promise queue, so that a leftover request to show the partner page
    // would have run before the check.
    await Promise.resolve();
    expect(screens.currentPage()).toBe(MAP_PAGE);
  });

  it("pages keep the app's order whatever order they are built in", async () => {
    await screens.preparePage(ACCOUNT_PAGE.it);
    await screens.preparePage(PARTNER_PAGE.it);
    await screens.preparePage(PRESENTATION_FIRST.it);
    // Only the Italian page was prepared. The English one can be shown without waiting because
    // both come with the same load.
    screens.showPage(ACCOUNT_PAGE.en);
    screens.showPage(PRESENTATION_FIRST.it);
    screens.showPage(PARTNER_PAGE.it);
    expect(built()).toEqual([MAP_PAGE, PARTNER_PAGE.it, ACCOUNT_PAGE.en, PRESENTATION_FIRST.it]);
  });

  it("markup that cannot be loaded: nothing shown, the screen stays; the next ask tries again", async () => {
    document.body.innerHTML = `<div id="r"><section id="a" class="ui-page ui-page-active"></section></div>`;
    const root = document.getElementById("r")!;
    let loads = 0;
    // The book belongs to the root element: it is filled here and picked up by the `Screens` made
    // on the same root below.
    const book = pageBook(root);
    book.order = ["a", "b"];
    book.later = [
      {
        ids: ["b"],
        load: async () => {
          loads += 1;
          // Only the first load fails, so the second attempt can show that a failure is not
          // remembered.
          if (loads === 1) throw new Error("the chunk is missing");
          return {
            pages: [
              { id: "b", html: `<section id="b" class="ui-page"><p id="t"></p><!--popups--></section>` },
            ],
            popups: [],
          };
        },
      },
    ];
    const s = new Screens(document, root);
    // This write waits for page b through the failed load and must still be there after the good
    // one.
    s.setText("t", "kept");
    s.showPage("b");
    // Joins the load that `showPage` has already begun. A load of its own would be the second,
    // which succeeds, and nothing would be rejected.
    await expect(s.preparePage("b")).rejects.toThrow("missing");
    expect(s.currentPage()).toBe("a");
    expect(s.hasPage("b")).toBe(false);

    await s.preparePage("b");
    s.showPage("b");
    // One failed load shared by two calls, and one good one; the last `showPage` needed none.
    expect(loads).toBe(2);
    expect(s.currentPage()).toBe("b");
    expect(s.text("t")).toBe("kept");
  });
});

describe("pages held until their controls answer", () => {
  // Both outcomes must release the page: if arming fails, a slide still has to appear, or the
  // launch would stay stuck.
  const settles = [
    ["armed", (ready: { resolve(): void }) => ready.resolve()],
    ["whose arming failed", (ready: { reject(e: Error): void }) => ready.reject(new Error("no part"))],
  ] as const;
  // as a first launch does: its slides are asked for before the app that holds them is built
  const loadFirst = settles.map(
    ([name, settle]) => [`${name} (its markup asked for before the hold)`, settle] as const,
  );

  it.each([...settles, ...loadFirst])(
    "a slide shows only once its code has %s, not as soon as its markup is here",
    async (name, settle) => {
      // The two functions exist only once the promise is made, so the object starts with empty
      // ones that are replaced inside the executor.
      const ready = { resolve: () => undefined, reject: (_: Error) => undefined } as {
        resolve(): void;
        reject(e: Error): void;
        promise: Promise<void>;
      };
      ready.promise = new Promise<void>((resolve, reject) => {
        ready.resolve = resolve;
        ready.reject = reject;
      });
      // Here the load is under way before the page is held, and the hold must still apply to it.
      if (name.includes("before the hold")) void screens.preparePage(PRESENTATION_FIRST.it);
      screens.holdPages([PRESENTATION_FIRST.it], ready.promise);
      screens.showPage(PRESENTATION_FIRST.it);
      let prepared = false;
      // Awaiting this would block the test until `settle`, so a flag records when it finishes.
      void screens.preparePage(PRESENTATION_FIRST.it).then(() => {
        prepared = true;
      });
      // the markup's own part is long here: the page still waits
      await screens.preparePage(INTRO_FIRST.it);
      // A real wait, as this group uses no fake timers: enough turns for the page to appear if
      // only its markup were holding it back.
      await new Promise((r) => setTimeout(r, 20));
      expect(prepared).toBe(false);
      expect(screens.currentPage()).toBe(MAP_PAGE);
      settle(ready);
      await vi.waitFor(() => expect(screens.currentPage()).toBe(PRESENTATION_FIRST.it));
      // The flag is set only when `preparePage` fulfils, so a failed arming must not come out as a
      // rejection there.
      expect(prepared).toBe(true);
    },
  );
});

describe("popups that come with a part loaded on first use", () => {
  // The attribute selector finds every element with the id, while `getElementById` would return
  // one and hide a duplicate.
  const count = (id: string) => document.querySelectorAll(`[id="${id}"]`).length;
  const pageOf = (id: string) => $(id)?.closest(".ui-page")?.id;

  it("land on their page wherever it is, with the writes made before, once", async () => {
    const onMap = connectIds(CONNECT_ORIGIN.map, "it");
    const onAccount = LOGOUT_POPUPS.it;
    const onMessages = connectIds(CONNECT_ORIGIN.messages, "it");
    // the map page built, the Account page's markup here but not built, the messages' not loaded
    await screens.preparePage(ORIGIN_PAGES["3"].it);
    expect(built()).toEqual([MAP_PAGE]);
    expect(screens.hasPage(ORIGIN_PAGES["2"].it)).toBe(false);
    // None of the three popups exists yet; these writes have to wait for the popup's markup, and
    // for two of them also for the page.
    screens.show(onMap.first);
    screens.show(onAccount.success);
    screens.show(onMessages.first);

    const { accessPopups } = await import("../../src/screens/access/popups");
    screens.addPopups(accessPopups());
    // Added twice on purpose; the count at the end must still be 1 for each popup.
    screens.addPopups(accessPopups());

    expect(pageOf(onMap.popup)).toBe(MAP_PAGE);
    expect($(onMap.first)?.hidden).toBe(false);
    // The map's popup went straight into the built page, and adding popups to the others did not
    // build them.
    expect(built()).toEqual([MAP_PAGE]);
    screens.showPage(ORIGIN_PAGES["3"].it);
    // This page's markup arrives after the popups did, so they must have been kept for it.
    await screens.preparePage(ORIGIN_PAGES["2"].it);
    screens.showPage(ORIGIN_PAGES["2"].it);
    for (const [id, page] of [
      [onAccount.popup, ORIGIN_PAGES["3"].it],
      [onMessages.popup, ORIGIN_PAGES["2"].it],
    ] as const) {
      expect(pageOf(id), id).toBe(page);
    }
    expect($(onAccount.success)?.hidden).toBe(false);
    expect($(onMessages.first)?.hidden).toBe(false);
    for (const id of [onMap.popup, onAccount.popup, onMessages.popup]) expect(count(id), id).toBe(1);
  });
});
