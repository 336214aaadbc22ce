import { describe, expect, it } from "vitest";
import type { CategoryPoints, ClusterItem } from "../../src/map/mapWork";
import { createMapWork } from "../../src/map/mapWorkHandler";

const WORLD = { south: -85, west: -180, north: 85, east: 180 };
/** Each category's region, where its points lie on a grid half a degree apart, and its size. */
const REGION: Record<number, [number, number]> = { 1: [60, 10], 2: [-30, 10], 3: [0, 120] };
const SIZE: Record<number, number> = { 1: 30, 2: 20, 3: 10 };

/** A category's points as the map hands them over: in the file, the three categories take turns. */
function pointsOf(code: number): CategoryPoints {
  const n = SIZE[code]!;
  const [lat, lng] = REGION[code]!;
  return {
    code,
    latitude: Float64Array.from({ length: n }, (_, k) => lat + (k % 5) * 0.5),
    longitude: Float64Array.from({ length: n }, (_, k) => lng + Math.floor(k / 5) * 0.5),
    point: Int32Array.from({ length: n }, (_, k) => 3 * k + code - 1),
  };
}

describe("the map's work: clusters", () => {
  it("keeps each category's points its own, handed over together or later, clustered or alone", () => {
    // the largest category first, then a smaller one; and the other way round
    for (const [together, later] of [
      [[1, 2], 3],
      [[2, 1], 3],
    ] as const) {
      const work = createMapWork();
      const ask = (zoom: number, categories: number[]): ClusterItem[] | null => {
        const answer = work.handle({ kind: "clusters", area: WORLD, zoom, categories });
        if (answer.kind !== "clusters") throw new Error("not clusters");
        return answer.items;
      };
      work.handle({ kind: "points", fresh: true, categories: together.map(pointsOf) });
      // a category never handed over: no answer, rather than a map without it
      expect(ask(3, [...together, later])).toBeNull();
      work.handle({ kind: "points", fresh: false, categories: [pointsOf(later)] });
      const wide = ask(3, [1, 2, 3])!;
      const near = ask(12, [1, 2, 3])!;
      for (const item of [...wide, ...near]) {
        const [lat, lng] = REGION[item.category]!;
        expect(Math.abs(item.latitude - lat - 1)).toBeLessThan(2);
        expect(Math.abs(item.longitude - lng - 1)).toBeLessThan(2);
      }
      const counted = (items: ClusterItem[], c: number) =>
        items.filter((i) => i.category === c).reduce((n, i) => n + i.count, 0);
      expect([1, 2, 3].map((c) => counted(wide, c))).toEqual([30, 20, 10]);
      // at zoom 3 each region is clusters, at 12 every point is alone, its index in the file its category's
      expect(wide.some((i) => i.point < 0 && i.partsAt > 3)).toBe(true);
      expect(near.every((i) => i.count === 1 && (i.point % 3) + 1 === i.category)).toBe(true);
      expect(new Set(near.map((i) => i.point)).size).toBe(60);

      // another file: what was held goes
      work.handle({ kind: "points", fresh: true, categories: [pointsOf(3)] });
      expect(ask(3, [1])).toBeNull();
      expect(counted(ask(3, [3])!, 3)).toBe(10);
    }
  });
});
