import { after, monotonicNow } from "../core/timing";
import type { LiveMap, MapMarker } from "../platform/phone";
import { CATEGORIES, categoryOf, markerIconOf } from "./categories";
import { type PointIndex, pointIndexOf, pointsIn, widen } from "./pointIndex";
import type { Point } from "./types";

// The markers of one map: only for the points of the shown categories in the area on
// screen and a margin around it, added and removed as the map comes to rest after a
// move and as a filter box changes. A file of a hundred thousand points costs what
// the screen shows.

/** The margin around the screen where markers are ready before a pan shows them: a share of its size. */
export const MARKER_MARGIN = 0.5;
/** Markers are added in slices this long at most, the phone drawing and answering in between. */
export const PLACE_SLICE_MS = 8;
/** The pause between two slices. */
export const PLACE_PAUSE_MS = 0;

export interface MapMarkers {
  /** The points of this map, placed in view from now on. */
  setPoints(points: readonly Point[]): void;
  /** A filter box changed: the category's markers shown or taken away. */
  showCategory(code: number, shown: boolean): void;
}

export function createMapMarkers(map: LiveMap, onTap: (point: Point) => void): MapMarkers {
  let points: readonly Point[] = [];
  let index: PointIndex | null = null;
  /** The markers that exist, by point. */
  const markers = new Map<number, MapMarker>();
  const shown = new Map<number, boolean>(CATEGORIES.map((c) => [c.code, c.shownWhenBuilt]));
  /** Bumped by each refresh: a slice of an older one stops. */
  let run = 0;

  const isShown = (i: number): boolean => {
    const code = points[i]!.category;
    return code !== null && shown.get(code) === true;
  };

  const place = (i: number): void => {
    const point = points[i]!;
    const category = categoryOf(point.category)!;
    const marker = map.addMarker({
      position: { latitude: point.latitude, longitude: point.longitude },
      icon: markerIconOf(category),
      visible: true,
    });
    marker.onClick(() => onTap(point));
    markers.set(i, marker);
  };

  const refresh = (): void => {
    const bounds = map.bounds();
    if (!index || !bounds) return;
    run += 1;
    const own = run;
    const area = widen(bounds, MARKER_MARGIN);
    const wanted = new Set<number>();
    for (const i of pointsIn(index, area)) if (isShown(i)) wanted.add(i);
    for (const [i, marker] of markers) {
      if (!wanted.has(i)) {
        marker.remove();
        markers.delete(i);
      }
    }
    // the points on screen first, then the margin
    const queue: number[] = [];
    for (const i of pointsIn(index, bounds)) {
      if (wanted.has(i) && !markers.has(i)) {
        queue.push(i);
        wanted.delete(i);
      }
    }
    for (const i of wanted) if (!markers.has(i)) queue.push(i);
    let next = 0;
    const slice = (): void => {
      if (own !== run) return;
      const end = monotonicNow() + PLACE_SLICE_MS;
      while (next < queue.length) {
        place(queue[next]!);
        next += 1;
        if (monotonicNow() >= end) break;
      }
      if (next < queue.length) after(PLACE_PAUSE_MS, slice);
    };
    slice();
  };

  map.onIdle(refresh);

  return {
    setPoints(next) {
      for (const marker of markers.values()) marker.remove();
      markers.clear();
      points = next;
      index = pointIndexOf(next);
      refresh();
    },
    showCategory(code, on) {
      if (!shown.has(code) || shown.get(code) === on) return;
      shown.set(code, on);
      if (!on) {
        for (const [i, marker] of markers) {
          if (points[i]!.category === code) {
            marker.remove();
            markers.delete(i);
          }
        }
        return;
      }
      refresh();
    },
  };
}
