// The pages of one set of screens that are not built yet. A page is built when it is
// first needed (shown, or one of its elements looked up); pages whose markup comes
// with a part of the app loaded on first use wait in a set until that part arrives.
import type { PageDef, PopupDef } from "../common/types";

/** Pages and the popups they hold, as a part of the app supplies them. */
export interface PageSet {
  pages: PageDef[];
  popups: PopupDef[];
}

/** Pages whose markup is loaded on first use: their ids, and how to load them. */
export interface LaterPages {
  ids: readonly string[];
  load(): Promise<PageSet>;
}

export interface PageBook {
  /** Every page id, in the order the app holds them. */
  order: string[];
  /** Defined and not built yet: each page's markup with its popups in place. */
  waiting: Map<string, string>;
  later: LaterPages[];
  /** Popups of the first screen's markup that stand on a page that comes later. */
  popups: PopupDef[];
}

const books = new WeakMap<HTMLElement, PageBook>();

/** The book of the screens held by `root` (an empty one for screens built another way). */
export function pageBook(root: HTMLElement): PageBook {
  let book = books.get(root);
  if (!book) {
    book = { order: [], waiting: new Map(), later: [], popups: [] };
    books.set(root, book);
  }
  return book;
}

/** Each page's markup with its own popups put in its `<!--popups-->` marker. */
export function withPopups(set: PageSet): PageDef[] {
  return set.pages.map((p) => {
    const own = set.popups.filter((d) => d.page === p.id).map((d) => d.html);
    return { id: p.id, html: p.html.replace("<!--popups-->", own.join("\n")) };
  });
}

/** Pages that wait to be built. */
export function addWaiting(book: PageBook, pages: PageDef[]): void {
  for (const p of pages) book.waiting.set(p.id, p.html);
}
