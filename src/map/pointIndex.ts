import KDBush from "kdbush";
import type { MapBounds } from "../platform/phone";
import { coordinatesOf } from "./coordinates";
import type { Point } from "./types";

// A spatial index of one points file, built once when the map first needs it: which
// points lie in an area of the map, without looking at the others.

export interface PointIndex {
  /** The points with a number position, by where the map draws them. */
  readonly tree: KDBush | null;
  /** The point of each item of the tree. */
  readonly ids: Int32Array;
}

const built = new WeakMap<readonly Point[], PointIndex>();

/** Longitude taken round into −180 … 180, as the map draws it. */
function wrapLongitude(lng: number): number {
  return lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
}

/** The index of these points, built on the first call for this array and kept with it. */
export function pointIndexOf(points: readonly Point[]): PointIndex {
  const known = built.get(points);
  if (known) return known;
  const { latitude, longitude } = coordinatesOf(points);
  let count = 0;
  for (let i = 0; i < points.length; i++) {
    if (!Number.isNaN(latitude[i]!) && !Number.isNaN(longitude[i]!)) count += 1;
  }
  const ids = new Int32Array(count);
  let tree: KDBush | null = null;
  if (count > 0) {
    tree = new KDBush(count);
    for (let i = 0; i < points.length; i++) {
      const lat = latitude[i]!;
      const lng = longitude[i]!;
      if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
      // the map holds a latitude to the poles and takes a longitude round the globe
      ids[tree.add(wrapLongitude(lng), Math.max(-90, Math.min(90, lat)))] = i;
    }
    tree.finish();
  }
  const index = { tree, ids };
  built.set(points, index);
  return index;
}

/** The points inside the area (east may be below west: an area across the date line). */
export function pointsIn(index: PointIndex, area: MapBounds): number[] {
  const { tree, ids } = index;
  if (!tree) return [];
  const { south, north, west, east } = area;
  const items =
    west <= east
      ? tree.range(west, south, east, north)
      : [...tree.range(west, south, 180, north), ...tree.range(-180, south, east, north)];
  return items.map((k) => ids[k]!);
}

/** The area grown by `share` of its height and width on every side, held to the globe. */
export function widen(area: MapBounds, share: number): MapBounds {
  const height = area.north - area.south;
  const width = area.east >= area.west ? area.east - area.west : area.east + 360 - area.west;
  const south = Math.max(-90, area.south - height * share);
  const north = Math.min(90, area.north + height * share);
  const grown = width * (1 + 2 * share);
  if (grown >= 360) return { south, north, west: -180, east: 180 };
  return {
    south,
    north,
    west: wrapLongitude(area.west - width * share),
    east: wrapLongitude(area.east + width * share),
  };
}
