import type { Position } from "../platform/phone";
import type { NearbyRows } from "../screens/map/nearbyView";
import { coordinatesOf } from "./coordinates";
import type { Point } from "./types";

// The offline list of nearby hotspots: great-circle distances by the haversine
// formula, kept within 1000 km, nearest first, ties in file order.

export const EARTH_RADIUS_KM = 6371;
export const NEARBY_LIMIT_KM = 1000;

const RAD = Math.PI / 180;
/** Distances are kept as whole hundredths of a kilometre: the two decimals shown. */
const LIMIT_HUNDREDTHS = NEARBY_LIMIT_KM * 100;

/** What the offline list reads of a point: its name and position (the rest is ignored). */
export type NearbyPoint = Pick<Point, "name" | "latitude" | "longitude">;

/** The haversine distance in km from `from` to the point, on a sphere of radius 6371 km. */
export function haversineKm(from: Position, latitude: number, longitude: number): number {
  const dLat = (latitude - from.latitude) * RAD;
  const dLon = (longitude - from.longitude) * RAD;
  const sLat = Math.sin(dLat / 2);
  const sLon = Math.sin(dLon / 2);
  const a = sLat * sLat + Math.cos(from.latitude * RAD) * Math.cos(latitude * RAD) * sLon * sLon;
  return EARTH_RADIUS_KM * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}

const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0"));

/** Hundredths of a km as text with exactly two decimals: 1235 → "12.35". */
export function distanceText(hundredths: number): string {
  return `${Math.trunc(hundredths / 100)}.${TWO_DIGITS[hundredths % 100]}`;
}

/** The kept entries, nearest first. */
export interface NearbyList {
  readonly length: number;
  /** The record index of each entry, in list order. */
  readonly order: Int32Array;
  /** Per record, its distance in whole hundredths of a km; above 100000 for a record not kept. */
  readonly hundredths: Int32Array;
}

/** The bucket of every record that is not kept: too far, or no distance at all. */
const DROPPED = LIMIT_HUNDREDTHS + 1;
/** The limit with room for rounding and for the errors of the formula: the exact rounding decides. */
const LIMIT_RAD = (NEARBY_LIMIT_KM + 0.01) / EARTH_RADIUS_KM;
/** A latitude difference beyond which the distance is above the limit. */
const FAR_LATITUDE_DEG = LIMIT_RAD / RAD;
/** The haversine `a` of the limit: a point with a larger `a` is farther. */
const LIMIT_A = Math.sin(LIMIT_RAD / 2) ** 2;
const HALF_RAD = RAD / 2;

/**
 * Distances from `from` to every record, kept when the rounded distance is at most
 * 1000 km and computable, sorted by rounded distance with ties in file order.
 * The records' coordinates and cosines come from arrays built once per file. A point
 * whose haversine `a` is above the limit's even by a lower bound with no trigonometry
 * (sin x ≥ x − x³/6 for x ≥ 0) is dropped before any sine; the rest take the
 * haversine, and only the kept ones the arcsine. Rounded distances are whole hundredths from 0 to 100000, so a counting
 * sort orders them in linear time and, being stable, keeps ties in file order.
 */
export function buildNearby(records: readonly NearbyPoint[], from: Position): NearbyList {
  const { latitude: lats, longitude: lons, cosLatitude: coss } = coordinatesOf(records);
  const n = records.length;
  const hundredths = new Int32Array(n);
  const lat0 = from.latitude;
  const lon0 = from.longitude;
  const cosLat0 = Math.cos(lat0 * RAD);
  const latitudeReal = lat0 >= -90 && lat0 <= 90;
  const realFrom = latitudeReal && lon0 >= -180 && lon0 <= 180;
  for (let i = 0; i < n; i++) {
    const latitude = lats[i]!;
    const longitude = lons[i]!;
    const dLat = latitude - lat0;
    const dLon = longitude - lon0;
    // the bounds hold for real coordinates only; any other number goes through the formula
    if (dLat > FAR_LATITUDE_DEG || dLat < -FAR_LATITUDE_DEG) {
      // farther north or south than the limit is farther than it on the sphere
      if (latitudeReal && latitude >= -90 && latitude <= 90) {
        hundredths[i] = DROPPED;
        continue;
      }
    } else if (
      (dLon > FAR_LATITUDE_DEG || dLon < -FAR_LATITUDE_DEG) &&
      realFrom &&
      latitude >= -90 &&
      latitude <= 90 &&
      longitude >= -180 &&
      longitude <= 180
    ) {
      // far east or west: the shorter way round, half of it at most π/2, where
      // x − x³/6 is below sin x and positive, gives a lower bound of `a`
      let wrapped = dLon < 0 ? -dLon : dLon;
      if (wrapped > 180) wrapped = 360 - wrapped;
      const x = (dLat < 0 ? -dLat : dLat) * HALF_RAD;
      const y = wrapped * HALF_RAD;
      const sx = x - (x * x * x) / 6;
      const sy = y - (y * y * y) / 6;
      if (sx * sx + cosLat0 * coss[i]! * sy * sy > LIMIT_A) {
        hundredths[i] = DROPPED;
        continue;
      }
    }
    const sLat = Math.sin((dLat * RAD) / 2);
    const sLon = Math.sin((dLon * RAD) / 2);
    const a = sLat * sLat + cosLat0 * coss[i]! * sLon * sLon;
    if (a > LIMIT_A) {
      hundredths[i] = DROPPED;
      continue;
    }
    // rounded to the nearest hundredth of a km; NaN: a coordinate that is not a number
    const k = Math.floor(EARTH_RADIUS_KM * 2 * Math.asin(Math.sqrt(a)) * 100 + 0.5);
    hundredths[i] = k <= LIMIT_HUNDREDTHS ? k : DROPPED;
  }
  const starts = new Int32Array(DROPPED + 2);
  for (let i = 0; i < n; i++) starts[hundredths[i]! + 1]! += 1;
  for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
  const kept = starts[DROPPED]!;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const k = hundredths[i]!;
    const j = starts[k]!;
    starts[k] = j + 1;
    order[j] = i;
  }
  return { length: kept, order: order.subarray(0, kept), hundredths };
}

/** The list's entries, nearest first: the point's name and, when the user is located, its distance. */
export function nearbyRows(records: readonly NearbyPoint[], list: NearbyList, located: boolean): NearbyRows {
  return {
    length: list.length,
    located,
    entry(j) {
      const i = list.order[j]!;
      const name = records[i]!.name;
      return located ? { name, distance: distanceText(list.hundredths[i]!) } : { name };
    },
  };
}

/** The list's entries from the names and distances of its kept entries, in list order. */
export function listRows(
  list: { readonly names: readonly string[]; readonly hundredths: Int32Array },
  located: boolean,
): NearbyRows {
  return {
    length: list.names.length,
    located,
    entry(j) {
      const name = list.names[j]!;
      return located ? { name, distance: distanceText(list.hundredths[j]!) } : { name };
    },
  };
}
