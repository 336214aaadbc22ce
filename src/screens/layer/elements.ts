// The one place that finds elements of the screens. Nothing outside the screen layer
// gets hold of an element: logic speaks in ids, selectors and texts.
//
// Pages are built when first needed: looking up an element of a page not built yet
// builds that page. A write (a text, a value, shown or hidden, enabled, a tab mark)
// is applied to what exists and kept, so that a page built later, its markup loaded
// later too, shows every write made to its elements before it existed.

import type { PopupDef } from "../common/types";
import type { ScreenRoot } from "../common/view";
import { addWaiting, type LaterPages, type PageBook, pageBook, withPopups } from "./pageBook";

type Apply = (e: HTMLElement) => void;

/** A selector, or else a bare id (letters, digits, "-" and "_" only). */
const isSelector = (target: string): boolean => !/^[A-Za-z][\w-]*$/.test(target);

/** An id and one class below it: the one compound form worth a shortcut. */
const IN_PAGE = /^#([\w-]+) (\.[\w-]+)$/;

export class ScreenElements implements ScreenRoot {
  private readonly book: PageBook;
  /** The last write of each kind to each target, in the order they were made. */
  private readonly writes = new Map<string, { target: string; apply: Apply }>();
  private readonly loading = new Map<LaterPages, Promise<void>>();

  constructor(
    readonly doc: Document,
    readonly root: HTMLElement,
  ) {
    this.book = pageBook(root);
  }

  /** The element, building the page that holds it when that page is waiting. */
  byId(id: string): HTMLElement | null {
    const found = this.doc.getElementById(id);
    if (found) return found;
    for (const [page, html] of this.book.waiting) {
      if (page === id || html.includes(`id="${id}"`)) {
        this.build(page);
        return this.doc.getElementById(id);
      }
    }
    return null;
  }

  all(selector: string): HTMLElement[] {
    // "#page .control" searched from the page: a whole-tree search per arrow made every
    // start of the app walk every screen dozens of times
    const inPage = IN_PAGE.exec(selector);
    if (inPage) {
      const page = this.byId(inPage[1]!);
      return page && this.root.contains(page)
        ? Array.from(page.querySelectorAll<HTMLElement>(inPage[2]!))
        : [];
    }
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector));
  }

  /** An id, or a selector. */
  targets(idOrSelector: string): HTMLElement[] {
    if (isSelector(idOrSelector)) return this.all(idOrSelector);
    const e = this.byId(idOrSelector);
    return e ? [e] : [];
  }

  /**
   * Applies a write to the elements that exist now and keeps it for those of pages
   * built later; `kind` names the write, so a later one of that kind on that target
   * takes the place of this one.
   */
  write(kind: string, target: string, apply: Apply): void {
    const key = `${kind} ${target}`;
    this.writes.delete(key);
    this.writes.set(key, { target, apply });
    const now = isSelector(target) ? this.all(target) : [this.doc.getElementById(target)];
    for (const e of now) if (e) apply(e);
  }

  /** Whether the page can be shown now: built, or its markup here. */
  hasPage(id: string): boolean {
    return this.doc.getElementById(id) !== null || this.book.waiting.has(id);
  }

  /**
   * Later pages among `ids` are not shown before `ready` has settled too: the code that
   * makes their controls answer comes apart from their markup, and a tap on a page whose
   * controls are not armed yet would be lost.
   */
  holdPages(ids: readonly string[], ready: Promise<unknown>): void {
    const settled = ready.then(
      () => undefined,
      () => undefined,
    );
    for (const later of this.book.later) {
      if (!later.ids.some((id) => ids.includes(id))) continue;
      const load = later.load.bind(later);
      later.load = async () => (await Promise.all([load(), settled]))[0];
      // a load already under way (a first launch's slides, asked as the app starts) waits too
      const pending = this.loading.get(later);
      if (pending === undefined) continue;
      const held = Promise.all([pending, settled]).then(() => undefined);
      // a failed load is told to whoever asks for the page; none may have yet
      held.catch(() => undefined);
      this.loading.set(later, held);
    }
  }

  /** Resolves once the page is defined (its markup loaded when it comes later); rejects when that load fails. */
  preparePage(id: string): Promise<void> {
    if (this.hasPage(id)) return Promise.resolve();
    const later = this.book.later.find((l) => l.ids.includes(id));
    if (!later) return Promise.resolve();
    let loading = this.loading.get(later);
    if (!loading) {
      loading = later.load().then(
        (set) => {
          this.book.later = this.book.later.filter((l) => l !== later);
          addWaiting(
            this.book,
            withPopups({ pages: set.pages, popups: [...this.book.popups, ...set.popups] }),
          );
        },
        (error: unknown) => {
          // the next use tries again
          this.loading.delete(later);
          throw error;
        },
      );
      this.loading.set(later, loading);
    }
    return loading;
  }

  /**
   * Popups whose markup comes with a part of the app loaded on first use, each put on
   * its page wherever that page is: built, waiting, or still to be loaded. A popup
   * already here (its id found) is left as it is.
   */
  addPopups(popups: readonly PopupDef[]): void {
    for (const def of popups) {
      const id = /\bid="([^"]+)"/.exec(def.html)?.[1];
      if (id === undefined || this.byIdOrWaiting(id)) continue;
      const page = this.doc.getElementById(def.page);
      if (page) {
        const holder = this.doc.createElement("template");
        holder.innerHTML = def.html;
        const added = Array.from(holder.content.children).filter((e) => e instanceof HTMLElement);
        page.append(holder.content);
        for (const e of added) this.applyWrites(e);
        continue;
      }
      const waiting = this.book.waiting.get(def.page);
      if (waiting !== undefined) {
        const end = waiting.lastIndexOf("</section>");
        this.book.waiting.set(def.page, `${waiting.slice(0, end)}${def.html}\n${waiting.slice(end)}`);
      } else {
        this.book.popups.push(def);
      }
    }
  }

  /** Whether an element with this id exists or waits in a page's markup, building nothing. */
  private byIdOrWaiting(id: string): boolean {
    if (this.doc.getElementById(id)) return true;
    for (const html of this.book.waiting.values()) if (html.includes(`id="${id}"`)) return true;
    return this.book.popups.some((d) => d.html.includes(`id="${id}"`));
  }

  /** The writes made so far, applied to `top` and the elements below it. */
  private applyWrites(top: HTMLElement): void {
    const byId = new Map<string, HTMLElement>();
    for (const e of [top, ...Array.from(top.querySelectorAll<HTMLElement>("[id]"))]) byId.set(e.id, e);
    for (const { target, apply } of this.writes.values()) {
      if (!isSelector(target)) {
        const e = byId.get(target);
        if (e) apply(e);
        continue;
      }
      if (top.matches(target)) apply(top);
      for (const e of Array.from(top.querySelectorAll<HTMLElement>(target))) apply(e);
    }
  }

  /** Builds a waiting page in its place among the built ones, with the writes made so far. */
  private build(id: string): void {
    const html = this.book.waiting.get(id);
    if (html === undefined) return;
    this.book.waiting.delete(id);
    const holder = this.doc.createElement("template");
    holder.innerHTML = html;
    const page = holder.content.firstElementChild;
    if (!(page instanceof HTMLElement)) return;
    const after = this.book.order.slice(this.book.order.indexOf(id) + 1);
    const next = after.map((p) => this.doc.getElementById(p)).find((e) => e?.parentElement === this.root);
    this.root.insertBefore(page, next ?? null);
    this.applyWrites(page);
  }
}
