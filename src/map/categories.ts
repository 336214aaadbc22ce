import type { MarkerIcon } from "../platform/phone";
import { filterBoxOf } from "../screens/map/ids";
import { numberOf } from "./numbers";

// The point categories: marker icon, filter box and whether the marker shows when
// the map is built. Codes 1 to 3 have no box and can never be hidden; a code outside
// 1 to 10 gets the map service's default marker, hidden, out of reach of every box.

export interface Category {
  code: number;
  meaning: string;
  marker: string;
  /** The filter box that shows and hides the category, if any. */
  box: string | null;
  shownWhenBuilt: boolean;
}

export const CATEGORIES: readonly Category[] = [
  {
    code: 1,
    meaning: "free Wi-Fi hotspot",
    marker: "img/marker_ZaziDuZe.png",
    box: null,
    shownWhenBuilt: true,
  },
  { code: 2, meaning: "star", marker: "img/marker_Star.png", box: null, shownWhenBuilt: true },
  { code: 3, meaning: "flag", marker: "img/marker_Flag.png", box: null, shownWhenBuilt: true },
  {
    code: 4,
    meaning: "information",
    marker: "img/marker_info.png",
    box: filterBoxOf(4),
    shownWhenBuilt: true,
  },
  {
    code: 5,
    meaning: "tourism",
    marker: "img/marker_turismo.png",
    box: filterBoxOf(5),
    shownWhenBuilt: false,
  },
  { code: 6, meaning: "bus", marker: "img/marker_Bus.png", box: filterBoxOf(6), shownWhenBuilt: false },
  { code: 7, meaning: "shop", marker: "img/marker_Shop.png", box: filterBoxOf(7), shownWhenBuilt: false },
  {
    code: 8,
    meaning: "restaurant",
    marker: "img/marker_risto.png",
    box: filterBoxOf(8),
    shownWhenBuilt: false,
  },
  { code: 9, meaning: "hotel", marker: "img/marker_Hotel.png", box: filterBoxOf(9), shownWhenBuilt: false },
  { code: 10, meaning: "bar", marker: "img/marker_Bar.png", box: filterBoxOf(10), shownWhenBuilt: false },
];

/** The seven filter boxes, a to g. */
export const FILTER_BOX_IDS: readonly string[] = CATEGORIES.flatMap((c) => (c.box ? [c.box] : []));

// The marker pictures are drawn at twice this size for sharp screens; the tip of the
// pin is the middle of the bottom edge.
const MARKER_WIDTH = 32;
const MARKER_HEIGHT = 40;

/** The user's own marker: above every hotspot marker. */
export const USER_MARKER = {
  icon: { url: "img/mark.png", width: 36, height: 46, anchorX: 18, anchorY: 46 } satisfies MarkerIcon,
  zIndex: 99999999,
} as const;

/** A cluster below street level: a round picture with the count of its points on it. */
export const CLUSTER_MARKER = {
  icon: {
    url: "img/marker_cluster.svg",
    width: 44,
    height: 44,
    anchorX: 22,
    anchorY: 22,
    labelX: 22,
    labelY: 22,
  } satisfies MarkerIcon,
} as const;

/**
 * A category code as the file gives it: a whole number, as a JSON number or a text
 * holding one, compared by value ("7", " 7", "7.0" and 7 alike). Anything else has no code.
 */
export function categoryCode(value: unknown): number | null {
  const n = numberOf(value);
  return Number.isInteger(n) ? n : null;
}

/** The category of a code; undefined for every code outside 1 to 10. */
export function categoryOf(code: number | null): Category | undefined {
  return code !== null && code >= 1 && code <= 10 ? CATEGORIES[code - 1] : undefined;
}

export function markerIconOf(category: Category): MarkerIcon {
  return {
    url: category.marker,
    width: MARKER_WIDTH,
    height: MARKER_HEIGHT,
    anchorX: MARKER_WIDTH / 2,
    anchorY: MARKER_HEIGHT,
  };
}
