// The one place that finds elements of the screens. Nothing outside the screen layer
// gets hold of an element: logic speaks in ids, selectors and texts.

import type { ScreenRoot } from "../common/view";

export class ScreenElements implements ScreenRoot {
  constructor(
    readonly doc: Document,
    readonly root: HTMLElement,
  ) {}

  byId(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  all(selector: string): HTMLElement[] {
    return Array.from(this.root.querySelectorAll<HTMLElement>(selector));
  }

  /** An id, or a selector when it starts with "#", "." or "[". */
  targets(idOrSelector: string): HTMLElement[] {
    if (/^[#.[]/.test(idOrSelector)) return this.all(idOrSelector);
    const e = this.byId(idOrSelector);
    return e ? [e] : [];
  }
}
