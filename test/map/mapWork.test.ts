import { describe, expect, it } from "vitest";
import type { ClusterItem, ClusterPoints } from "../../src/map/mapWork";
import { createMapWork } from "../../src/map/mapWorkHandler";

const WORLD = { south: -85, west: -180, north: 85, east: 180 };

/**
 * Three categories in turn through the file, each in a region of its own and of a size of
 * its own: 1 (30 points) in the north, 2 (20) in the south, 3 (10) in the east.
 */
function file(): { points: ClusterPoints; region: Record<number, [number, number]> } {
  const region: Record<number, [number, number]> = { 1: [60, 10], 2: [-30, 10], 3: [0, 120] };
  const sizes: Record<number, number> = { 1: 30, 2: 20, 3: 10 };
  const rows: [number, number, number][] = [];
  const left = { ...sizes };
  while (rows.length < 60) {
    for (const c of [1, 2, 3]) {
      if (left[c]! === 0) continue;
      const k = sizes[c]! - left[c]!;
      left[c]! -= 1;
      const [lat, lng] = region[c]!;
      rows.push([lat + (k % 5) * 0.5, lng + Math.floor(k / 5) * 0.5, c]);
    }
  }
  return {
    points: {
      latitude: Float64Array.from(rows, (r) => r[0]),
      longitude: Float64Array.from(rows, (r) => r[1]),
      category: Int16Array.from(rows, (r) => r[2]),
    },
    region,
  };
}

describe("the map's work: clusters", () => {
  it("keeps each category's points its own, whether asked for together or later, clustered or alone", () => {
    const { points, region } = file();
    // the largest category first, then smaller ones, in one request and in a later one
    for (const [categories, later] of [
      [[1, 2], [3]],
      [
        [2, 1],
        [3, 1],
      ],
    ] as const) {
      const work = createMapWork();
      work.handle({ kind: "points", points });
      const ask = (zoom: number, categories: number[]): ClusterItem[] => {
        const answer = work.handle({ kind: "clusters", area: WORLD, zoom, categories });
        if (answer.kind !== "clusters" || !answer.items) throw new Error("no clusters");
        return answer.items;
      };
      const first = ask(3, [...categories]);
      const then = ask(12, [...later]);
      for (const items of [first, then]) {
        for (const item of items) {
          const [lat, lng] = region[item.category]!;
          // within its own region, two degrees wide
          expect(Math.abs(item.latitude - lat - 1)).toBeLessThan(2);
          expect(Math.abs(item.longitude - lng - 1)).toBeLessThan(2);
          if (item.point >= 0) {
            expect(points.category[item.point]).toBe(item.category);
            expect([item.latitude, item.longitude]).toEqual([
              points.latitude[item.point],
              points.longitude[item.point],
            ]);
          }
        }
      }
      const counted = (items: ClusterItem[], c: number) =>
        items.filter((i) => i.category === c).reduce((n, i) => n + i.count, 0);
      expect(categories.map((c) => counted(first, c))).toEqual(
        categories.map((c) => ({ 1: 30, 2: 20, 3: 10 })[c]),
      );
      // at zoom 3 the regions' points are clusters, at 12 each is alone
      expect(first.some((i) => i.point < 0)).toBe(true);
      expect(then.every((i) => i.point >= 0 && i.count === 1)).toBe(true);
      expect(new Set(then.filter((i) => i.category === 3).map((i) => i.point)).size).toBe(10);
    }
  });
});
