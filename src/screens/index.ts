import { SIGN_IN_PAGE } from "./access/ids";
import { ACCOUNT_PAGE, REGISTRATION_PAGE } from "./account/ids";
import type { PageDef, PopupDef } from "./common/types";
import { addWaiting, type LaterPages, type PageSet, pageBook, withPopups } from "./layer/pageBook";
import { MAP_PAGE } from "./map/ids";
import { locationPopups } from "./map/locationPopups";
import { mapPage } from "./map/mapPage";
import { mapPopups } from "./map/mapPopups";
import { MESSAGE_PAGE, PARTNER_MESSAGES_PAGE, PARTNER_PAGE } from "./messages/ids";
import { SLIDE_SETS } from "./shell/ids";

/** What the pages show that comes from the settings. */
export interface ScreenOptions {
  /** The installed version, e.g. "3.0.0"; the Account pages show "V3.0". */
  appVersion: string;
  /**
   * The map page built and shown at once (the default); false: it waits like the others,
   * the launch showing its first page itself.
   */
  buildMapPage?: boolean;
}

/** The pages whose markup comes with the part of the app that shows them, loaded on first use. */
function laterPages(options: ScreenOptions): LaterPages[] {
  return [
    // the slides: the presentation only on a launch that shows it, the intro when asked for
    {
      ids: presentationIds(),
      async load(): Promise<PageSet> {
        const [{ presentationPages }, { signInPopupDefs }] = await Promise.all([
          import("./shell/slides"),
          import("./access/signInPopups"),
        ]);
        return { pages: presentationPages(), popups: signInPopupDefs(true) };
      },
    },
    {
      ids: introIds(),
      async load(): Promise<PageSet> {
        const { introPages } = await import("./shell/slides");
        return { pages: introPages(), popups: [] };
      },
    },
    {
      ids: [SIGN_IN_PAGE.it, SIGN_IN_PAGE.en],
      async load(): Promise<PageSet> {
        const [{ signInPages }, { signInPopupDefs }] = await Promise.all([
          import("./access/signInPages"),
          import("./access/signInPopups"),
        ]);
        return { pages: signInPages(), popups: signInPopupDefs(false) };
      },
    },
    {
      ids: [PARTNER_PAGE.it, PARTNER_PAGE.en, PARTNER_MESSAGES_PAGE, MESSAGE_PAGE],
      async load(): Promise<PageSet> {
        const { messagePages, messagePopups } = await import("./messages/messagePages");
        return { pages: messagePages(), popups: messagePopups() };
      },
    },
    {
      ids: [ACCOUNT_PAGE.it, ACCOUNT_PAGE.en, REGISTRATION_PAGE.it, REGISTRATION_PAGE.en],
      async load(): Promise<PageSet> {
        const [account, signOut, registration, { versionLabel }] = await Promise.all([
          import("./account/accountPages"),
          import("./account/signOutPopups"),
          import("./account/registrationPages"),
          import("./account/texts"),
        ]);
        return {
          pages: [
            ...account.accountPages(versionLabel(options.appVersion)),
            ...registration.registrationPages(),
          ],
          popups: [...signOut.signOutPopups(), ...registration.registrationPopups()],
        };
      },
    },
  ];
}

/** The pages in the first screen's markup. */
function firstPages(): PageDef[] {
  return [mapPage()];
}

const presentationIds = (): string[] => [...SLIDE_SETS.presentationIt, ...SLIDE_SETS.presentationEn];
const introIds = (): string[] => [...SLIDE_SETS.introIt, ...SLIDE_SETS.introEn];

function firstPopups(): PopupDef[] {
  return [...locationPopups(), ...mapPopups()];
}

/** Every page id in the order the app holds them (slide neighbours follow this order). */
function pageOrder(first: PageDef[]): string[] {
  const rest = first.map((p) => p.id).filter((id) => id !== MAP_PAGE);
  return [
    MAP_PAGE,
    PARTNER_PAGE.it,
    PARTNER_PAGE.en,
    PARTNER_MESSAGES_PAGE,
    MESSAGE_PAGE,
    ACCOUNT_PAGE.it,
    ACCOUNT_PAGE.en,
    ...presentationIds(),
    SIGN_IN_PAGE.it,
    SIGN_IN_PAGE.en,
    ...introIds(),
    ...rest,
    REGISTRATION_PAGE.it,
    REGISTRATION_PAGE.en,
  ];
}

/**
 * Readies the screens in `root`: the map page, shown first, is built now (unless told
 * otherwise); every other page when it is first needed, the later ones' markup loaded
 * with them.
 */
export function buildScreens(root: HTMLElement, options: ScreenOptions): void {
  const pages = firstPages();
  const popups = firstPopups();
  const first = withPopups({ pages, popups });
  const book = pageBook(root);
  book.order = pageOrder(first);
  book.later = laterPages(options);
  book.popups = popups.filter((d) => !pages.some((p) => p.id === d.page));
  book.waiting.clear();
  if (options.buildMapPage === false) {
    root.innerHTML = "";
    addWaiting(book, first);
    return;
  }
  const [map, ...rest] = first;
  root.innerHTML = map?.html ?? "";
  addWaiting(book, rest);
  const shown = root.querySelector(`#${MAP_PAGE}`);
  shown?.classList.add("ui-page-active");
  // the page on screen is the one page that assistive technology may see
  shown?.removeAttribute("aria-hidden");
}

/** Every page and popup, the later ones' markup loaded too, in the order the app holds them. */
export async function allScreens(options: ScreenOptions): Promise<PageSet> {
  const [sets, { accessPopups }, { promoPopups }] = await Promise.all([
    Promise.all(laterPages(options).map((l) => l.load())),
    import("./access/popups"),
    import("./promo/promoPopups"),
  ]);
  const pages = [...firstPages(), ...sets.flatMap((s) => s.pages)];
  const order = pageOrder(firstPages());
  pages.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id));
  return {
    pages,
    popups: [...firstPopups(), ...accessPopups(), ...promoPopups(MAP_PAGE), ...sets.flatMap((s) => s.popups)],
  };
}

/** Builds every page and popup at once into `root` (a look at all the markup), the map page shown. */
export async function buildAllScreens(root: HTMLElement, options: ScreenOptions): Promise<void> {
  const all = withPopups(await allScreens(options));
  const book = pageBook(root);
  book.order = all.map((p) => p.id);
  book.later = [];
  book.popups = [];
  book.waiting.clear();
  root.innerHTML = all.map((p) => p.html).join("\n");
  const shown = root.querySelector(`#${MAP_PAGE}`);
  shown?.classList.add("ui-page-active");
  shown?.removeAttribute("aria-hidden");
}
