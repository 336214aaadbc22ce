// The offline list: the nearby-list builder against a bare haversine loop over the
// same records, the list's DOM for 10,000 entries, and parsing a 100,000-point file.
import { Window } from "happy-dom";
import { buildNearby, haversineKm, nearbyEntries } from "../src/map/nearby";
import { parsePoints } from "../src/map/points";
import type { Point } from "../src/map/types";
import type { Position } from "../src/platform/phone";
import { nearbyFragment } from "../src/screens/map/nearbyView";
import { random } from "./random";

const POINTS = 100_000;
const DOM_ENTRIES = 10_000;
const WARM_UP = 20;
const ROUNDS = 100;
const DOM_RUNS = 3;
const TARGET_RATIO = 1.3;
const NAPLES: Position = { latitude: 40.85, longitude: 14.26 };

interface Scenario {
  name: string;
  box: { lat: [number, number]; lng: [number, number] };
}

// Most of a national network lies within 1000 km of the user; Europe-wide, part of it does not.
const SCENARIOS: Scenario[] = [
  { name: "Italy (nearly all kept)", box: { lat: [37, 46.5], lng: [7, 18.5] } },
  { name: "Europe (part kept)", box: { lat: [36, 60], lng: [-9, 30] } },
];

function pointsFile(scenario: Scenario, n: number): string {
  const next = random(20260101);
  const [lat0, lat1] = scenario.box.lat;
  const [lng0, lng1] = scenario.box.lng;
  const points = Array.from({ length: n }, (_, i) => ({
    nome: `Hotspot ${i + 1}`,
    latitudine: Number((lat0 + next() * (lat1 - lat0)).toFixed(6)),
    longitudine: Number((lng0 + next() * (lng1 - lng0)).toFixed(6)),
    type: 1 + (i % 10),
    testo: `Punto di accesso numero ${i + 1}, aperto tutti i giorni.`,
  }));
  return JSON.stringify(points);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function time(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

interface Comparison {
  bare: number;
  builder: number;
  /** Median of the per-round ratios: each round times both back to back, so load changes hit both. */
  ratio: number;
  kept: number;
}

function compareBuilder(records: readonly Point[]): Comparison {
  let sink = 0;
  const bare = (): void => {
    const distances = new Float64Array(records.length);
    for (let i = 0; i < records.length; i++) {
      const r = records[i]!;
      distances[i] = haversineKm(NAPLES, r.latitude, r.longitude);
    }
    sink += distances[records.length >> 1]!;
  };
  let kept = 0;
  const builder = (): void => {
    kept = buildNearby(records, NAPLES).length;
    sink += kept;
  };
  for (let i = 0; i < WARM_UP; i++) {
    bare();
    builder();
  }
  const bareTimes: number[] = [];
  const builderTimes: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // alternate which goes first, so neither always runs on a warmer cache
    let b: number;
    let n: number;
    if (i % 2 === 0) {
      b = time(bare);
      n = time(builder);
    } else {
      n = time(builder);
      b = time(bare);
    }
    bareTimes.push(b);
    builderTimes.push(n);
    ratios.push(n / b);
  }
  if (Number.isNaN(sink)) throw new Error("unexpected NaN");
  return { bare: median(bareTimes), builder: median(builderTimes), ratio: median(ratios), kept };
}

function domBuild(records: readonly Point[]): number {
  const window = new Window();
  const doc = window.document as unknown as Document;
  doc.body.innerHTML = `<ul id="listaccesspoint"></ul>`;
  const ul = doc.getElementById("listaccesspoint")!;
  const list = buildNearby(records.slice(0, DOM_ENTRIES), NAPLES);
  const times: number[] = [];
  for (let i = 0; i < DOM_RUNS; i++) {
    times.push(
      time(() => {
        ul.replaceChildren(nearbyFragment(doc, nearbyEntries(records, list, true)));
      }),
    );
  }
  const entries = ul.children.length;
  void window.happyDOM.close();
  if (entries !== list.length) throw new Error(`built ${entries} entries of ${list.length}`);
  return median(times);
}

export async function run(): Promise<void> {
  for (const scenario of SCENARIOS) {
    const text = pointsFile(scenario, POINTS);
    const parse: number[] = [];
    let records: readonly Point[] = [];
    for (let i = 0; i < 5; i++) {
      parse.push(
        time(() => {
          records = parsePoints(text) ?? [];
        }),
      );
    }
    const { bare, builder, ratio, kept } = compareBuilder(records);
    console.log(`${scenario.name}: ${POINTS} points, ${kept} within 1000 km`);
    console.log(
      `  parse the points file (${(text.length / 1e6).toFixed(1)} MB): ${median(parse).toFixed(1)} ms`,
    );
    console.log(`  bare haversine loop: ${bare.toFixed(2)} ms (median of ${ROUNDS})`);
    console.log(`  nearby-list builder: ${builder.toFixed(2)} ms (median of ${ROUNDS})`);
    console.log(
      `  builder / bare loop: ${ratio.toFixed(2)}, median of per-round ratios (goal at most ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? "met" : "NOT met"})`,
    );
  }
  const italy = parsePoints(pointsFile(SCENARIOS[0]!, DOM_ENTRIES)) ?? [];
  console.log(`list DOM, ${DOM_ENTRIES} entries in one batch (happy-dom): ${domBuild(italy).toFixed(1)} ms`);
}
