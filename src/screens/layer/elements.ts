// The one place that finds elements of the screens. Nothing outside the screen layer
// gets hold of an element: logic speaks in ids, selectors and texts.

import type { ScreenRoot } from "../common/view";

/** An id and one class below it: the one compound form worth a shortcut. */
const IN_PAGE = /^#([\w-]+) (\.[\w-]+)$/;

export class ScreenElements implements ScreenRoot {
  constructor(
    readonly doc: Document,
    readonly root: HTMLElement,
  ) {}

  byId(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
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

  /** An id, or a selector when it starts with "#", "." or "[". */
  targets(idOrSelector: string): HTMLElement[] {
    if (/^[#.[]/.test(idOrSelector)) return this.all(idOrSelector);
    const e = this.byId(idOrSelector);
    return e ? [e] : [];
  }
}
