// The points files the benches measure, as the platform serves them: the same points
// on every run, so that a test can check the app's lists on exactly these sets.

import { mulberry32 } from "../e2e/soak/random";
import type { Position } from "../src/platform/phone";

export const NAPLES: Position = { latitude: 40.85, longitude: 14.26 };

/** One element of the points file. */
export interface PointRow {
  nome: string;
  latitudine: number;
  longitudine: number;
  type: number;
  testo: string;
}

export interface PointSet {
  name: string;
  seed: number;
  lat: [number, number];
  lng: [number, number];
  /** The description every point carries. */
  text: (i: number) => string;
}

// Most of a national network lies within 1000 km of the user; Europe-wide, part of it does not.
export const ITALY: PointSet = {
  name: "Italy (nearly all kept)",
  seed: 20260101,
  lat: [37, 46.5],
  lng: [7, 18.5],
  text: (i) => `Punto di accesso numero ${i + 1}, aperto tutti i giorni.`,
};
export const EUROPE: PointSet = { ...ITALY, name: "Europe (part kept)", lat: [36, 60], lng: [-9, 30] };
/** Within about 600 km of Naples: every point is kept. */
export const AROUND_NAPLES: PointSet = {
  name: "around Naples (all kept)",
  seed: 20261224,
  lat: [NAPLES.latitude - 4, NAPLES.latitude + 4],
  lng: [NAPLES.longitude - 4, NAPLES.longitude + 4],
  text: () => "Punto di accesso",
};

/** Within about 25 km of Naples: a dense city network. */
export const NAPLES_CITY: PointSet = {
  name: "Naples (dense)",
  seed: 20261225,
  lat: [NAPLES.latitude - 0.2, NAPLES.latitude + 0.2],
  lng: [NAPLES.longitude - 0.25, NAPLES.longitude + 0.25],
  text: () => "Punto di accesso",
};

/** `n` points spread evenly over the set's box, categories 1 to 10 in turn. */
export function pointRows(set: PointSet, n: number): PointRow[] {
  const next = mulberry32(set.seed);
  const [lat0, lat1] = set.lat;
  const [lng0, lng1] = set.lng;
  return Array.from({ length: n }, (_, i) => ({
    nome: `Hotspot ${i + 1}`,
    latitudine: Number((lat0 + next() * (lat1 - lat0)).toFixed(6)),
    longitudine: Number((lng0 + next() * (lng1 - lng0)).toFixed(6)),
    type: 1 + (i % 10),
    testo: set.text(i),
  }));
}
