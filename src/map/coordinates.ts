import type { Point } from "./types";

// The points' coordinates as flat arrays beside the points, built once per file: the
// nearby list and the map's index read them on every use, without touching the
// point objects.

const RAD = Math.PI / 180;

export interface Coordinates {
  readonly latitude: Float64Array;
  readonly longitude: Float64Array;
  /** cos(latitude), NaN where the latitude is no number. */
  readonly cosLatitude: Float64Array;
}

type Located = Pick<Point, "latitude" | "longitude">;

const built = new WeakMap<readonly Located[], Coordinates>();

/** The coordinates of these points, built on the first call for this array and kept with it (the array never changes after). */
export function coordinatesOf(points: readonly Located[]): Coordinates {
  const known = built.get(points);
  if (known) return known;
  const n = points.length;
  const latitude = new Float64Array(n);
  const longitude = new Float64Array(n);
  const cosLatitude = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const p = points[i]!;
    latitude[i] = p.latitude;
    longitude[i] = p.longitude;
    cosLatitude[i] = Math.cos(p.latitude * RAD);
  }
  const coordinates = { latitude, longitude, cosLatitude };
  built.set(points, coordinates);
  return coordinates;
}
