import { buildNearby, haversineKm } from "./src/map/nearby";
import { random } from "./bench/random";
const next = random(1);
const mk = (la: [number, number], lo: [number, number]) => Array.from({ length: 100000 }, (_, i) => ({ name: "x", latitude: Number((la[0] + next() * (la[1]-la[0])).toFixed(6)), longitude: Number((lo[0] + next() * (lo[1]-lo[0])).toFixed(6)) }));
const sets = { italy: mk([37, 46.5], [7, 18.5]), europe: mk([36, 60], [-9, 30]) };
const from = { latitude: 40.85, longitude: 14.26 };
let sink = 0;
for (const [name, recs] of Object.entries(sets)) {
  buildNearby(recs, from);
  const bare = () => { const d = new Float64Array(recs.length); for (let i = 0; i < recs.length; i++) { const r = recs[i]!; d[i] = haversineKm(from, r.latitude, r.longitude); } sink += d[5]!; };
  const build = () => { sink += buildNearby(recs, from).length; };
  for (let i = 0; i < 30; i++) { bare(); build(); }
  const ratios: number[] = [];
  for (let i = 0; i < 200; i++) { let s = performance.now(); bare(); const b = performance.now() - s; s = performance.now(); build(); const n = performance.now() - s; ratios.push(n / b); }
  ratios.sort((a, b) => a - b);
  console.log(name, ratios[100]!.toFixed(2));
}
