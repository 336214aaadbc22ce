// The offline list: the nearby-list builder against a bare haversine loop over the
// same records, parsing a 100,000-point file, and the list's rows for all of it. In
// Node, unthrottled only: its goal is a ratio against the bare loop, which a slower CPU
// slows alike (the list in Chromium at 4× is offlineList.bench.ts).
import { Window } from "happy-dom";
import { coordinatesOf } from "../src/map/coordinates";
import { buildNearby, haversineKm, nearbyRows } from "../src/map/nearby";
import { parsePoints } from "../src/map/points";
import type { Point } from "../src/map/types";
import { ScreenElements } from "../src/screens/layer/elements";
import { NEARBY_LIST_VIEW } from "../src/screens/map/nearbyView";
import { median } from "./median";
import { EUROPE, ITALY, NAPLES, type PointSet, pointRows } from "./pointSets";

const POINTS = 100_000;
const WARM_UP = 20;
const ROUNDS = 100;
const DOM_RUNS = 3;
/** The builder against the bare loop: at most this with nearly all kept, and with part kept. */
const GOALS: ReadonlyMap<PointSet, number> = new Map([
  [ITALY, 1.2],
  [EUROPE, 1.0],
]);

function pointsFile(set: PointSet, n: number): string {
  return JSON.stringify(pointRows(set, n));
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

function domBuild(records: readonly Point[]): { ms: number; rows: number } {
  const window = new Window();
  const doc = window.document as unknown as Document;
  doc.body.innerHTML = `<ul id="listaccesspoint"></ul>`;
  const el = new ScreenElements(doc, doc.body);
  const list = buildNearby(records, NAPLES);
  const times: number[] = [];
  for (let i = 0; i < DOM_RUNS; i++) {
    times.push(time(() => NEARBY_LIST_VIEW.render(el, nearbyRows(records, list, true))));
  }
  const rows = doc.getElementById("listaccesspoint")!.children.length;
  void window.happyDOM.close();
  return { ms: median(times), rows };
}

export async function run(): Promise<void> {
  for (const [scenario, goal] of GOALS) {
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
    // the coordinate arrays, built once per file when it is read (here on a copy, so the timing starts cold)
    const coordinates: number[] = [];
    for (let i = 0; i < 5; i++) {
      const copy = records.slice();
      coordinates.push(time(() => coordinatesOf(copy)));
    }
    const { bare, builder, ratio, kept } = compareBuilder(records);
    console.log(`${scenario.name}: ${POINTS} points, ${kept} within 1000 km`);
    console.log(
      `  parse the points file (${(text.length / 1e6).toFixed(1)} MB): ${median(parse).toFixed(1)} ms`,
    );
    console.log(`  coordinate arrays, once per file: ${median(coordinates).toFixed(1)} ms`);
    console.log(`  bare haversine loop: ${bare.toFixed(2)} ms (median of ${ROUNDS})`);
    console.log(`  nearby-list builder: ${builder.toFixed(2)} ms (median of ${ROUNDS})`);
    console.log(
      `  builder / bare loop: ${ratio.toFixed(2)}, median of per-round ratios (goal at most ${goal.toFixed(1)}: ${ratio <= goal ? "met" : "NOT met"})`,
    );
  }
  const italy = parsePoints(pointsFile(ITALY, POINTS)) ?? [];
  const dom = domBuild(italy);
  console.log(
    `list rows for ${POINTS} entries (happy-dom, no layout): ${dom.ms.toFixed(1)} ms, ${dom.rows} rows in the document`,
  );
}
