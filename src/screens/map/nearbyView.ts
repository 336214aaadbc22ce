// The offline list of nearby hotspots, rendered from plain entries. Names and
// distances go in as text, never as markup.
import type { ScreenRoot, View } from "../common/view";
import { NEARBY_LIST } from "./ids";
import { distanceLine } from "./texts";

export interface NearbyEntry {
  name: string;
  /** The distance with two decimals; absent when the user is not located. */
  distance?: string;
}

/**
 * One entry: the picture (drawn by the list's style, the same for every entry, so that
 * a list of a hundred thousand entries holds no hundred thousand pictures), the
 * point's name as heading and, when located, the distance line.
 */
function nearbyEntry(doc: Document, entry: NearbyEntry): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "nearby-entry";
  const h = doc.createElement("h2");
  h.className = "nearby-name";
  h.textContent = entry.name;
  li.append(h);
  if (entry.distance !== undefined) {
    const p = doc.createElement("p");
    p.className = "nearby-distance";
    p.textContent = distanceLine(entry.distance);
    li.append(p);
  }
  return li;
}

/** The list's entries in one batch, off the live document. */
export function nearbyFragment(doc: Document, entries: readonly NearbyEntry[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const entry of entries) fragment.append(nearbyEntry(doc, entry));
  return fragment;
}

/** The entries put on screen at once: more than a tall phone's screen holds. */
export const NEARBY_FIRST_SCREEN = 24;
/** The rest follow in batches this large, one per turn of the event loop, in order. */
export const NEARBY_BATCH = 2000;

// The render in progress on each list: a newer render stops the batches of an older one.
const renders = new WeakMap<HTMLElement, number>();

/**
 * Replaces the nearby list's entries with these: the first screen at once, the rest
 * appended after it batch by batch, so that a list of any length is on screen at once
 * and the phone stays responsive while the rest comes.
 */
export const NEARBY_LIST_VIEW: View<readonly NearbyEntry[]> = {
  render(el: ScreenRoot, entries) {
    const list = el.byId(NEARBY_LIST);
    if (!list) return;
    const render = (renders.get(list) ?? 0) + 1;
    renders.set(list, render);
    list.replaceChildren(nearbyFragment(el.doc, entries.slice(0, NEARBY_FIRST_SCREEN)));
    let next = NEARBY_FIRST_SCREEN;
    const more = (): void => {
      if (renders.get(list) !== render || next >= entries.length) return;
      list.append(nearbyFragment(el.doc, entries.slice(next, next + NEARBY_BATCH)));
      next += NEARBY_BATCH;
      setTimeout(more, 0);
    };
    setTimeout(more, 0);
  },
};
