// The offline list of nearby hotspots, rendered from plain entries. Names and
// distances go in as text, never as markup.
//
// A list of a hundred thousand entries costs what its screen shows: the rows have one
// height, only the rows in view and a few beyond are in the document, and they are
// reused for other entries as the list scrolls; the list keeps the height of all its
// entries, so the scroll bar tells the truth, and each row tells a screen reader its
// place in the whole list.
import type { ScreenRoot, View } from "../common/view";
import { NEARBY_LIST } from "./ids";
import { distanceLine } from "./texts";

export interface NearbyEntry {
  name: string;
  /** The distance with two decimals; absent when the user is not located. */
  distance?: string;
}

/** The list's entries in order, each made when its row comes into view. */
export interface NearbyRows {
  readonly length: number;
  /** Whether the entries carry a distance line (all or none do). */
  readonly located: boolean;
  entry(index: number): NearbyEntry;
}

/** Entries already made, as rows. */
export function rowsOf(entries: readonly NearbyEntry[]): NearbyRows {
  return {
    length: entries.length,
    located: entries.some((e) => e.distance !== undefined),
    entry: (i) => entries[i]!,
  };
}

/** The row height the style gives, until the list is laid out and it can be measured. */
export const NEARBY_ROW_PX = 68;
/** Rows assumed in view while the list has no height yet (not laid out): a tall phone's screen. */
export const NEARBY_FIRST_SCREEN = 16;
/** Rows kept beyond each edge of the view, so a quick scroll never shows a gap. */
export const NEARBY_MARGIN_ROWS = 4;

/**
 * One row: the picture (drawn by the list's style, the same for every entry, so that
 * no row holds a picture of its own), the point's name as heading and, when located,
 * the distance line.
 */
function nearbyRow(doc: Document, located: boolean): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "nearby-entry";
  const h = doc.createElement("h2");
  h.className = "nearby-name";
  li.append(h);
  if (located) {
    const p = doc.createElement("p");
    p.className = "nearby-distance";
    li.append(p);
  }
  return li;
}

/** The rows on screen of one render, and the entries they show. */
class RowWindow {
  /** The rows in document order, showing entries first … first + pool.length − 1. */
  private pool: HTMLLIElement[] = [];
  private first = 0;
  private rowPx = NEARBY_ROW_PX;
  /** The list's height on screen, read again only when its size changes (a scroll never forces a layout). */
  private viewPx = 0;
  private readonly onScroll = (): void => this.update();
  private readonly onResize = (): void => {
    this.viewPx = this.list.clientHeight;
    this.update();
  };
  private readonly resizes: ResizeObserver | null;

  constructor(
    private readonly list: HTMLElement,
    private readonly rows: NearbyRows,
  ) {
    this.sizeList();
    list.addEventListener("scroll", this.onScroll, { passive: true });
    const view = list.ownerDocument.defaultView;
    this.resizes = view && "ResizeObserver" in view ? new view.ResizeObserver(this.onResize) : null;
    this.resizes?.observe(list);
    this.update();
  }

  stop(): void {
    this.list.removeEventListener("scroll", this.onScroll);
    this.resizes?.disconnect();
  }

  /** The list's scroll height: every entry's row, shown or not. */
  private sizeList(): void {
    this.list.style.setProperty("--nearby-rows-height", `${String(this.rows.length * this.rowPx)}px`);
  }

  private fill(row: HTMLLIElement, index: number): void {
    const entry = this.rows.entry(index);
    row.firstElementChild!.textContent = entry.name;
    const line = row.lastElementChild!;
    if (line !== row.firstElementChild) line.textContent = distanceLine(entry.distance ?? "");
    row.setAttribute("aria-posinset", String(index + 1));
    row.classList.toggle("nearby-last", index === this.rows.length - 1);
    row.style.transform = `translateY(${String(index * this.rowPx)}px)`;
  }

  /** These rows showing the entries from `first` on. */
  private fillFrom(rows: readonly HTMLLIElement[], first: number): void {
    for (let k = 0; k < rows.length; k++) this.fill(rows[k]!, first + k);
  }

  /** Rows for the entries in view plus the margins, after a scroll or a change of size. */
  update(): void {
    const { list, rows } = this;
    const n = rows.length;
    const { viewPx } = this;
    const inView = viewPx > 0 ? Math.ceil(viewPx / this.rowPx) + 1 : NEARBY_FIRST_SCREEN;
    const count = Math.min(n, inView + 2 * NEARBY_MARGIN_ROWS);
    const top = Math.floor(list.scrollTop / this.rowPx) - NEARBY_MARGIN_ROWS;
    const first = Math.max(0, Math.min(top, n - count));
    if (count !== this.pool.length) {
      this.resize(count, first);
      return;
    }
    const shift = first - this.first;
    if (shift === 0) return;
    if (Math.abs(shift) >= count) {
      this.first = first;
      this.fillFrom(this.pool, first);
    } else if (shift > 0) {
      // the rows that left at the top show the entries coming in at the bottom
      const moved = this.pool.splice(0, shift);
      this.fillFrom(moved, this.first + count);
      this.pool.push(...moved);
      list.append(...moved);
      this.first = first;
    } else {
      const moved = this.pool.splice(count + shift);
      this.fillFrom(moved, first);
      this.pool.unshift(...moved);
      list.prepend(...moved);
      this.first = first;
    }
  }

  /** A new number of rows: all of them filled anew, and the row height measured once laid out. */
  private resize(count: number, first: number): void {
    const { list, rows } = this;
    const doc = list.ownerDocument;
    while (this.pool.length > count) this.pool.pop()!.remove();
    const added: HTMLLIElement[] = [];
    while (this.pool.length + added.length < count) {
      const row = nearbyRow(doc, rows.located);
      row.setAttribute("aria-setsize", String(rows.length));
      added.push(row);
    }
    this.pool.push(...added);
    this.first = first;
    this.fillFrom(this.pool, first);
    if (added.length > 0) list.append(...added);
    const measured = this.pool[0]?.offsetHeight ?? 0;
    if (measured > 0 && measured !== this.rowPx) {
      this.rowPx = measured;
      this.sizeList();
      this.fillFrom(this.pool, first);
      this.update();
    } else if (added.length > 0 && this.viewPx === 0 && list.clientHeight > 0) {
      // the list had no height before its first rows: take the real view now
      this.viewPx = list.clientHeight;
      this.update();
    }
  }
}

// The rows of each list's latest render.
const windows = new WeakMap<HTMLElement, RowWindow>();

/** Replaces the nearby list's entries with these, from its top. */
export const NEARBY_LIST_VIEW: View<NearbyRows> = {
  render(el: ScreenRoot, rows) {
    const list = el.byId(NEARBY_LIST);
    if (!list) return;
    windows.get(list)?.stop();
    list.replaceChildren();
    list.scrollTop = 0;
    windows.set(list, new RowWindow(list, rows));
  },
};
