/*
 * Times the building of a list of points sorted by distance, and several ways to sort it, printing
 * the figures as soon as the module is loaded; bench/run.ts takes only names ending in .bench.ts,
 * so it does not start this one. One seeded set of 100,000 points feeds every experiment. The
 * first compares buildNearby with a bare distance loop over three differently made record arrays.
 * The later ones use the records from parsePoints and time local variants of a counting sort keyed
 * on hundredths of a kilometre. Each experiment runs 20 untimed rounds before its 60 timed ones,
 * so that start-up and optimisation costs stay out of the figures.
 */
import { buildNearby, haversineKm, type OfflineRecord } from "../src/map/nearby";
import { parsePoints } from "../src/map/points";
const N = 100000;
/**
 * Each call of the returned function advances the shared state s, so a value depends on the seed
 * and on how many draws came before. The division by 2^32 keeps results in 0 (included) to 1
 * (excluded).
 */
function rnd(seed: number) { let s = seed >>> 0; return () => { s = (s + 0x6d2b79f5) >>> 0; let t = s; t = Math.imul(t ^ (t >>> 15), t | 1); t ^= t + Math.imul(t ^ (t >>> 7), t | 61); return ((t ^ (t >>> 14)) >>> 0) / 4294967296; }; }
const next = rnd(1);
const pts = Array.from({ length: N }, (_, i) => ({ nome: `H${i}`, latitudine: Number((37 + next() * 9.5).toFixed(6)), longitudine: Number((7 + next() * 11.5).toFixed(6)), type: 1 + (i % 10), testo: "x" }));
const fromJson = parsePoints(JSON.stringify(pts))!;
const direct: OfflineRecord[] = pts.map((p) => [p.nome, p.latitudine, p.longitudine, p.type, p.testo]);
const literal: OfflineRecord[] = [];
// These draws continue the sequence after the 200,000 used for pts, so the coordinates differ from
// those of the other two arrays. They are also unrounded, and the records have four elements
// instead of five.
for (let i = 0; i < N; i++) literal.push([`H${i}`, 37 + next() * 9.5, 7 + next() * 11.5, 1 + (i % 10)]);
const from = { latitude: 40.85, longitude: 14.26 };
/**
 * Sorts a copy, so the samples keep their order. With 60 samples it takes index 30, the upper of
 * the two middle values, without averaging.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]!;
for (const [name, recs] of [["json", fromJson], ["direct", direct], ["literal", literal]] as const) {
  let sink = 0;
  // The least work a builder must do: one distance per record into a fresh array. Reading d[5]
  // needs at least six records, otherwise sink becomes NaN.
  const bare = () => { const d = new Float64Array(recs.length); for (let i = 0; i < recs.length; i++) { const r = recs[i]!; d[i] = haversineKm(from, r[1] as number, r[2] as number); } sink += d[5]!; };
  const b = () => { sink += buildNearby(recs, from).length; };
  for (let i = 0; i < 20; i++) { bare(); b(); }
  const tb: number[] = [], tn: number[] = [];
  // The two are timed alternately, so a slow spell of the machine falls on both and disturbs their
  // ratio less.
  for (let i = 0; i < 60; i++) { let s = performance.now(); bare(); tb.push(performance.now() - s); s = performance.now(); b(); tn.push(performance.now() - s); }
  console.log(name, "bare", med(tb).toFixed(2), "builder", med(tn).toFixed(2), (med(tn) / med(tb)).toFixed(2));
}
const RAD = Math.PI / 180;
/**
 * The stage sets how far the work goes: 0 computes distances and keys, 1 also counts the keys, 2
 * also sums the counts and places the entries. All stages allocate both arrays, so that cost is in
 * each figure.
 */
function variant(records: readonly OfflineRecord[], f: { latitude: number; longitude: number }, stage: number) {
  const n = records.length; const keys = new Int32Array(n); const starts = new Int32Array(100002);
  const lat0 = f.latitude, lon0 = f.longitude, cosLat0 = Math.cos(lat0 * RAD); let kept = 0;
  for (let i = 0; i < n; i++) {
    const r = records[i]!; const v1 = r[1], v2 = r[2];
    // A coordinate that is not a number becomes NaN, which carries through to k; the comparison
    // with 100000 is then false and the record is marked -1.
    const latitude = typeof v1 === "number" ? v1 : NaN; const longitude = typeof v2 === "number" ? v2 : NaN;
    const sLat = Math.sin(((latitude - lat0) * RAD) / 2); const sLon = Math.sin(((longitude - lon0) * RAD) / 2);
    const a = sLat * sLat + cosLat0 * Math.cos(latitude * RAD) * sLon * sLon;
    const km = 6371 * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
    // Rounds to whole hundredths: 12.346 km gives 1235. The limit applies to the rounded key, so
    // 1000.004 km is still kept as 100000.
    const k = Math.floor(km * 100 + 0.5);
    // Counting at k + 1 makes the later running sum give the number of smaller keys at k. The
    // largest key, 100000, writes index 100001, hence the length 100002.
    if (k <= 100000) { keys[i] = k; if (stage > 0) starts[k + 1]! += 1; kept += 1; } else keys[i] = -1;
  }
  if (stage < 2) return kept;
  // For keys 2, 0, 2 the sums give starts[0] = 0 and starts[2] = 1, so key 0 goes to place 0 and
  // the two 2s to places 1 and 2.
  for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
  const order = new Int32Array(kept); const hundredths = new Int32Array(kept);
  // Moving the start on after each placement gives equal keys successive places, in record order.
  for (let i = 0; i < n; i++) { const k = keys[i]!; if (k < 0) continue; const j = starts[k]!; starts[k] = j + 1; order[j] = i; hundredths[j] = k; }
  return kept;
}
{
  const recs = fromJson; let sink = 0;
  const fns = [0, 1, 2].map((st) => () => { sink += variant(recs, from, st); });
  for (let i = 0; i < 20; i++) fns.forEach((f) => f());
  const ts: number[][] = [[], [], []];
  for (let i = 0; i < 60; i++) fns.forEach((f, j) => { const s = performance.now(); f(); ts[j]!.push(performance.now() - s); });
  // The figures are cumulative: the difference between neighbours estimates what the added stage
  // costs.
  console.log("stages", ts.map((t) => med(t).toFixed(2)).join(" "));
}
/**
 * Sorts in two stable passes, first on the low 9 bits of the key, then on the rest. The tables
 * hold 512 and 196 buckets plus one slot for the shifted counts: key 100000 splits into high 195
 * and low 160.
 */
function radixVariant(records: readonly OfflineRecord[], f: { latitude: number; longitude: number }) {
  const n = records.length; const keys = new Int32Array(n); const low = new Int32Array(513); const high = new Int32Array(197);
  const lat0 = f.latitude, lon0 = f.longitude, cosLat0 = Math.cos(lat0 * RAD); let kept = 0;
  for (let i = 0; i < n; i++) {
    const r = records[i]!; const v1 = r[1], v2 = r[2];
    const latitude = typeof v1 === "number" ? v1 : NaN; const longitude = typeof v2 === "number" ? v2 : NaN;
    const sLat = Math.sin(((latitude - lat0) * RAD) / 2); const sLon = Math.sin(((longitude - lon0) * RAD) / 2);
    const a = sLat * sLat + cosLat0 * Math.cos(latitude * RAD) * sLon * sLon;
    const km = 6371 * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
    const k = Math.floor(km * 100 + 0.5);
    if (k <= 100000) { keys[i] = k; low[(k & 511) + 1]! += 1; high[(k >> 9) + 1]! += 1; kept += 1; } else keys[i] = -1;
  }
  for (let b = 1; b < 513; b++) low[b]! += low[b - 1]!;
  for (let b = 1; b < 197; b++) high[b]! += high[b - 1]!;
  const tmp = new Int32Array(kept); const tmpK = new Int32Array(kept);
  for (let i = 0; i < n; i++) { const k = keys[i]!; if (k < 0) continue; const b = k & 511; const j = low[b]!; low[b] = j + 1; tmp[j] = i; tmpK[j] = k; }
  const order = new Int32Array(kept); const hundredths = new Int32Array(kept);
  // Must walk tmp in its order: entries with the same high part then keep the low-bit order of the
  // first pass, which makes the whole key sorted.
  for (let j = 0; j < kept; j++) { const k = tmpK[j]!; const b = k >> 9; const at = high[b]!; high[b] = at + 1; order[at] = tmp[j]!; hundredths[at] = k; }
  return kept;
}
{
  const recs = fromJson; let sink = 0;
  const f = () => { sink += radixVariant(recs, from); };
  for (let i = 0; i < 20; i++) f();
  const ts: number[] = [];
  for (let i = 0; i < 60; i++) { const s = performance.now(); f(); ts.push(performance.now() - s); }
  console.log("radix", med(ts).toFixed(2));
}
/**
 * Works from the other end: it scatters entries into 196 buckets by the high part, then
 * counting-sorts each bucket on its low 9 bits. Only the small fine table is touched while a
 * bucket is sorted.
 */
function msdVariant(records: readonly OfflineRecord[], f: { latitude: number; longitude: number }) {
  const n = records.length; const keys = new Int32Array(n); const coarse = new Int32Array(197);
  const lat0 = f.latitude, lon0 = f.longitude, cosLat0 = Math.cos(lat0 * RAD); let kept = 0;
  for (let i = 0; i < n; i++) {
    const r = records[i]!; const v1 = r[1], v2 = r[2];
    const latitude = typeof v1 === "number" ? v1 : NaN; const longitude = typeof v2 === "number" ? v2 : NaN;
    const sLat = Math.sin(((latitude - lat0) * RAD) / 2); const sLon = Math.sin(((longitude - lon0) * RAD) / 2);
    const a = sLat * sLat + cosLat0 * Math.cos(latitude * RAD) * sLon * sLon;
    const km = 6371 * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
    const k = Math.floor(km * 100 + 0.5);
    if (k <= 100000) { keys[i] = k; coarse[(k >> 9) + 1]! += 1; kept += 1; } else keys[i] = -1;
  }
  for (let b = 1; b < 197; b++) coarse[b]! += coarse[b - 1]!;
  // Copied before the scatter, which moves the entries of coarse forward; the second pass still
  // needs each bucket's original start and end.
  const bounds = coarse.slice();
  const tmp = new Int32Array(kept); const tmpK = new Int32Array(kept);
  for (let i = 0; i < n; i++) { const k = keys[i]!; if (k < 0) continue; const b = k >> 9; const j = coarse[b]!; coarse[b] = j + 1; tmp[j] = i; tmpK[j] = k; }
  const order = new Int32Array(kept); const hundredths = new Int32Array(kept);
  const fine = new Int32Array(513);
  for (let b = 0; b < 196; b++) {
    const s = bounds[b]!, e = bounds[b + 1]!;
    if (e - s === 0) continue;
    fine.fill(0);
    for (let j = s; j < e; j++) fine[(tmpK[j]! & 511) + 1]! += 1;
    // Counting never touches fine[0], so setting it to s turns the sums into absolute places. With
    // s = 10 and low parts 3 and 5, fine[3] is 10 and fine[5] is 11.
    fine[0] = s; for (let q = 1; q < 513; q++) fine[q]! += fine[q - 1]!;
    // fine[q] now = s + count of < q ... need start offsets: shift
    for (let j = s; j < e; j++) { const k = tmpK[j]!; const q = k & 511; const at = fine[q]!; fine[q] = at + 1; order[at] = tmp[j]!; hundredths[at] = k; }
  }
  return { kept, order, hundredths };
}
{
  const recs = fromJson; let sink = 0;
  const f = () => { sink += msdVariant(recs, from).kept; };
  for (let i = 0; i < 20; i++) f();
  const ts: number[] = [];
  for (let i = 0; i < 60; i++) { const s = performance.now(); f(); ts.push(performance.now() - s); }
  console.log("msd", med(ts).toFixed(2));
  const ref = buildNearby(recs, from); const m = msdVariant(recs, from);
  // Compares record indices, not distances, so entries at equal distance must also come in the
  // same order; it stops at the first difference.
  let same = ref.length === m.kept; for (let j = 0; same && j < m.kept; j++) same = ref.order[j] === m.order[j];
  console.log("msd same as counting:", same);
}
{
  // Total milliseconds per phase: distances and keys, counting, running sums, placement.
  // Allocating keys and starts falls in the first, allocating order in the last.
  const recs = fromJson; const phase = [0, 0, 0, 0]; let sink = 0;
  const run = () => {
    let t = performance.now();
    const n = recs.length; const keys = new Int32Array(n); const starts = new Int32Array(100002);
    const lat0 = from.latitude, lon0 = from.longitude, cosLat0 = Math.cos(lat0 * RAD); let kept = 0;
    for (let i = 0; i < n; i++) {
      const r = recs[i]!; const v1 = r[1], v2 = r[2];
      const latitude = typeof v1 === "number" ? v1 : NaN; const longitude = typeof v2 === "number" ? v2 : NaN;
      const sLat = Math.sin(((latitude - lat0) * RAD) / 2); const sLon = Math.sin(((longitude - lon0) * RAD) / 2);
      const a = sLat * sLat + cosLat0 * Math.cos(latitude * RAD) * sLon * sLon;
      const km = 6371 * (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)));
      const k = Math.floor(km * 100 + 0.5);
      if (k <= 100000) { keys[i] = k; kept += 1; } else keys[i] = -1;
    }
    let t2 = performance.now(); phase[0]! += t2 - t; t = t2;
    // Counting has its own loop here, unlike in variant, so that it can be timed apart from the
    // distances.
    for (let i = 0; i < n; i++) { const k = keys[i]!; if (k >= 0) starts[k + 1]! += 1; }
    t2 = performance.now(); phase[1]! += t2 - t; t = t2;
    for (let k = 1; k < starts.length; k++) starts[k]! += starts[k - 1]!;
    t2 = performance.now(); phase[2]! += t2 - t; t = t2;
    const order = new Int32Array(kept);
    for (let i = 0; i < n; i++) { const k = keys[i]!; if (k < 0) continue; const j = starts[k]!; starts[k] = j + 1; order[j] = i; }
    t2 = performance.now(); phase[3]! += t2 - t;
    sink += order.length;
  };
  for (let i = 0; i < 20; i++) run();
  // Drops what the warm-up rounds added; the division by 60 below relies on it. These figures are
  // means, not medians as above.
  phase.fill(0);
  for (let i = 0; i < 60; i++) run();
  console.log("phases (ms):", phase.map((p) => (p / 60).toFixed(2)).join(" "));
}
