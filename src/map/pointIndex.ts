import type { MapBounds } from "../platform/phone";
import { coordinatesOf } from "./coordinates";
import type { Point } from "./types";

// Which points of one points file lie in an area of the map. The points with a number
// position are kept once as flat arrays, where the map draws them, and an area is a
// pass over those arrays: for a hundred thousand points a fraction of a millisecond,
// where a tree over them (kdbush) took 30 ms to build on the first placement, before
// the first marker could come.

export interface PointIndex {
  /** Latitude held to the poles, per point with a number position. */
  readonly latitude: Float64Array;
  /** Longitude taken round into −180 … 180, as the map draws it. */
  readonly longitude: Float64Array;
  /** The point of each entry. */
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
  const coordinates = coordinatesOf(points);
  let count = 0;
  for (let i = 0; i < points.length; i++) {
    if (!Number.isNaN(coordinates.latitude[i]!) && !Number.isNaN(coordinates.longitude[i]!)) count += 1;
  }
  const latitude = new Float64Array(count);
  const longitude = new Float64Array(count);
  const ids = new Int32Array(count);
  let k = 0;
  for (let i = 0; i < points.length; i++) {
    const lat = coordinates.latitude[i]!;
    const lng = coordinates.longitude[i]!;
    if (Number.isNaN(lat) || Number.isNaN(lng)) continue;
    // the map holds a latitude to the poles and takes a longitude round the globe
    latitude[k] = Math.max(-90, Math.min(90, lat));
    longitude[k] = wrapLongitude(lng);
    ids[k] = i;
    k += 1;
  }
  const index = { latitude, longitude, ids };
  built.set(points, index);
  return index;
}

/** The points inside the area, edges included (east may be below west: an area across the date line). */
export function pointsIn(index: PointIndex, area: MapBounds): number[] {
  const { latitude, longitude, ids } = index;
  const { south, north, west, east } = area;
  const across = west > east;
  const out: number[] = [];
  for (let k = 0; k < ids.length; k++) {
    const lat = latitude[k]!;
    if (lat < south || lat > north) continue;
    const lng = longitude[k]!;
    if (across ? lng >= west || lng <= east : lng >= west && lng <= east) out.push(ids[k]!);
  }
  return out;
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
