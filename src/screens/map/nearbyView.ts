// The offline list of nearby hotspots, rendered from plain entries. Names and
// distances go in as text, never as markup.
import type { ScreenRoot, View } from "../common/view";
import { NEARBY_LIST } from "./ids";
import { distanceLine } from "./texts";

/** The same small picture on every entry of the nearby list, whatever the category. */
export const NEARBY_PICTURE = "img/nearby.svg";

export interface NearbyEntry {
  name: string;
  /** The distance with two decimals; absent when the user is not located. */
  distance?: string;
}

/** One entry: the picture, the point's name as heading and, when located, the distance line. */
function nearbyEntry(doc: Document, entry: NearbyEntry): HTMLLIElement {
  const li = doc.createElement("li");
  li.className = "nearby-entry";
  const img = doc.createElement("img");
  img.className = "nearby-picture";
  img.src = NEARBY_PICTURE;
  img.alt = "";
  img.width = 44;
  img.height = 44;
  const body = doc.createElement("div");
  body.className = "nearby-body";
  const h = doc.createElement("h2");
  h.className = "nearby-name";
  h.textContent = entry.name;
  body.append(h);
  if (entry.distance !== undefined) {
    const p = doc.createElement("p");
    p.className = "nearby-distance";
    p.textContent = distanceLine(entry.distance);
    body.append(p);
  }
  li.append(img, body);
  return li;
}

/** The list's entries in one batch, off the live document. */
export function nearbyFragment(doc: Document, entries: readonly NearbyEntry[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const entry of entries) fragment.append(nearbyEntry(doc, entry));
  return fragment;
}

/** Replaces the nearby list's entries with these. */
export const NEARBY_LIST_VIEW: View<readonly NearbyEntry[]> = {
  render(el: ScreenRoot, entries) {
    el.byId(NEARBY_LIST)?.replaceChildren(nearbyFragment(el.doc, entries));
  },
};
