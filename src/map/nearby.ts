import type { Position } from "../platform/phone";
import { nearbyEntry } from "../screens/pages/mapPage";

// The offline list of nearby hotspots: great-circle distances by the haversine
// formula, kept within 1000 km, nearest first, ties in file order.

export const EARTH_RADIUS_KM = 6371;
export const NEARBY_LIMIT_KM = 1000;

const RAD = Math.PI / 180;
/** Distances are kept as whole hundredths of a kilometre: the two decimals shown. */
const LIMIT_HUNDREDTHS = NEARBY_LIMIT_KM * 100;

/** name, latitude, longitude, category: what the offline list reads of a point (the rest is ignored). */
export type OfflineRecord = readonly [
  name: unknown,
  latitude: unknown,
  longitude: unknown,
  category: unknown,
  ...rest: unknown[],
];

const DECIMAL = /^-?[0-9]+(?:\.[0-9]+)?$/;

/** A coordinate as a number: a JSON number, or a text that is wholly a decimal number; else NaN. */
export function coordinate(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : Number.NaN;
  return textCoordinate(value);
}

function textCoordinate(value: unknown): number {
  if (typeof value !== "string" || !DECIMAL.test(value)) return Number.NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The haversine distance in km from `from` to the point, on a sphere of radius 6371 km. */
export function haversineKm(from: Position, latitude: number, longitude: number): number {
  const dLat = (latitude - from.latitude) * RAD;
  const dLon = (longitude - from.longitude) * RAD;
  const sLat = Math.sin(dLat / 2);
  const sLon = Math.sin(dLon / 2);
  const a = sLat * sLat + Math.cos(from.latitude * RAD) * Math.cos(latitude * RAD) * sLon * sLon;
  return EARTH_RADIUS_KM * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
}

/** A distance rounded to the nearest hundredth of a km, as a whole number of hundredths. */
export function toHundredths(km: number): number {
  return Math.floor(km * 100 + 0.5);
}

const TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0"));

/** Hundredths of a km as text with exactly two decimals: 1235 → "12.35". */
export function distanceText(hundredths: number): string {
  return `${Math.trunc(hundredths / 100)}.${TWO_DIGITS[hundredths % 100]}`;
}

/** The kept entries, nearest first: record indexes and their rounded distances. */
export interface NearbyList {
  readonly length: number;
  /** Index in the records of each entry. */
  readonly order: Int32Array;
  /** Each entry's distance in whole hundredths of a km. */
  readonly hundredths: Int32Array;
}

/**
 * Distances from `from` to every record, kept when the rounded distance is at most
 * 1000 km and computable, sorted by rounded distance with ties in file order.
 * Rounded distances are whole hundredths from 0 to 100000, so a counting sort orders
 * them in linear time and, being stable, keeps ties in file order.
 */
export function buildNearby(records: readonly OfflineRecord[], from: Position): NearbyList {
  const n = records.length;
  const keys = new Int32Array(n);
  const starts = new Int32Array(LIMIT_HUNDREDTHS + 2);
  const lat0 = from.latitude;
  const lon0 = from.longitude;
  const cosLat0 = Math.cos(lat0 * RAD);
  let kept = 0;
  for (let i = 0; i < n; i++) {
    const r = records[i]!;
    // a number as it is (an infinite one ends as NaN below), a text only when decimal
    const v1 = r[1];
    const v2 = r[2];
    const latitude = typeof v1 === "number" ? v1 : textCoordinate(v1);
    const longitude = typeof v2 === "number" ? v2 : textCoordinate(v2);
    // the haversine of haversineKm, with the position's cosine taken once
    const sLat = Math.sin(((latitude - lat0) * RAD) / 2);
    const sLon = Math.sin(((longitude - lon0) * RAD) / 2);
    const a = sLat * sLat + cosLat0 * Math.cos(latitude * RAD) * sLon * sLon;
    const km = EARTH_RADIUS_KM * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
    const k = Math.floor(km * 100 + 0.5);
    // NaN, a distance that cannot be computed, fails this test too
    if (k <= LIMIT_HUNDREDTHS) {
      keys[i] = k;
      starts[k + 1]! += 1;
      kept += 1;
    } else {
      keys[i] = -1;
    }
  }
  for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
  const order = new Int32Array(kept);
  const hundredths = new Int32Array(kept);
  for (let i = 0; i < n; i++) {
    const k = keys[i]!;
    if (k < 0) continue;
    const j = starts[k]!;
    starts[k] = j + 1;
    order[j] = i;
    hundredths[j] = k;
  }
  return { length: kept, order, hundredths };
}

/** A name or description as text: texts as they are, numbers written out, anything else empty. */
export function plainText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/**
 * The list's entries in one batch, off the live document: the point's name and, when
 * the user is located, the distance line ("12.35 km"). Both go in as text.
 */
export function nearbyFragment(
  doc: Document,
  records: readonly OfflineRecord[],
  list: NearbyList,
  located: boolean,
): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (let j = 0; j < list.length; j++) {
    const name = plainText(records[list.order[j]!]![0]);
    const line = located ? `${distanceText(list.hundredths[j]!)} km` : undefined;
    fragment.append(nearbyEntry(doc, name, line));
  }
  return fragment;
}
