/*
 * Compares buildNearby with a slower, direct calculation written out here, first on large fixed
 * point sets and then on random ones. Both results take the same shape, record indexes in list
 * order with their distances in hundredths, and have to be exactly equal with no tolerance. The
 * random cases gather where a faster method is most likely to differ: near the 1000 km limit, at
 * the poles and across the date line.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { AROUND_NAPLES, EUROPE, ITALY, NAPLES, pointRows } from "../../bench/pointSets";
import { buildNearby, type NearbyList, type NearbyPoint } from "../../src/map/nearby";
import { parsePoints } from "../../src/map/points";
import type { Position } from "../../src/platform/phone";

// The builder against the plain form it replaced: a haversine by atan2 for every
// record, then a sort by rounded distance with ties in file order. Order and every
// distance must be the same.

const RAD = Math.PI / 180;

function reference(
  records: readonly NearbyPoint[],
  from: Position,
): { order: number[]; hundredths: number[] } {
  const kept: { i: number; h: number }[] = [];
  records.forEach((r, i) => {
    const dLat = (r.latitude - from.latitude) * RAD;
    const dLon = (r.longitude - from.longitude) * RAD;
    const sLat = Math.sin(dLat / 2);
    const sLon = Math.sin(dLon / 2);
    const a = sLat * sLat + Math.cos(from.latitude * RAD) * Math.cos(r.latitude * RAD) * sLon * sLon;
    const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
    // Rounds to the nearest hundredth, halves upwards: 2.346 km gives 234.6 + 0.5, whose floor is
    // 235.
    const h = Math.floor(km * 100 + 0.5);
    // A NaN coordinate makes h NaN, and the comparison is then false, so the record drops out
    // without a check of its own.
    if (h <= 100000) kept.push({ i, h });
  });
  kept.sort((x, y) => x.h - y.h || x.i - y.i);
  return { order: kept.map((k) => k.i), hundredths: kept.map((k) => k.h) };
}

/**
 * The builder keeps distances by record index, so they are put in list order here to line up with
 * the reference.
 */
function listed(list: NearbyList): { order: number[]; hundredths: number[] } {
  const order = Array.from(list.order);
  return { order, hundredths: order.map((i) => list.hundredths[i]!) };
}

describe("the nearby list against the plain haversine and sort", () => {
  it.each([ITALY, EUROPE, AROUND_NAPLES])(
    "gives the same order and distances on the benches' set $name",
    (set) => {
      const records = parsePoints(JSON.stringify(pointRows(set, 100_000)))!;
      const expected = reference(records, NAPLES);
      const got = listed(buildNearby(records, NAPLES));
      // Lengths go first, so a missing record shows as two numbers before the long arrays are
      // compared.
      expect(got.order.length).toBe(expected.order.length);
      // compared whole, not element by element: a hundred thousand expectations are slow
      expect(got.order).toEqual(expected.order);
      expect(got.hundredths).toEqual(expected.hundredths);
    },
  );

  // A longitude off the globe still has a defined distance, because the squared sine of half the
  // difference repeats every 360°: 375 counts as 15.
  it("agrees around the limit in every direction, across the date line and near the poles", () => {
    const degree = fc.double({ min: -1, max: 1, noNaN: true });
    const from = fc.record({
      latitude: fc.oneof(fc.double({ min: -90, max: 90, noNaN: true }), fc.constantFrom(-90, 89.9, 90)),
      longitude: fc.oneof(
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.constantFrom(-180, 179.95, 180),
      ),
    });
    // points at about the limit's distance, or at random, or with coordinates off the globe
    const point = (p: Position) =>
      fc.oneof(
        fc
          .tuple(
            fc.double({ min: 0, max: 2 * Math.PI, noNaN: true }),
            fc.double({ min: 995, max: 1005, noNaN: true }),
          )
          .map(([bearing, km]) => {
            // The distance as an angle at the earth's centre: 1000 km is about 0.157 radians, or
            // 9°. This and the next lines find the point that far from p along the bearing.
            const d = km / 6371;
            const lat1 = p.latitude * RAD;
            const lat2 = Math.asin(
              Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(bearing),
            );
            const lon2 =
              p.longitude * RAD +
              Math.atan2(
                Math.sin(bearing) * Math.sin(d) * Math.cos(lat1),
                Math.cos(d) - Math.sin(lat1) * Math.sin(lat2),
              );
            let lon = lon2 / RAD;
            // Brings the longitude back into the range -180 to 180: from 179.95, a step of 0.1°
            // east gives 180.05 and then -179.95.
            if (lon > 180) lon -= 360;
            if (lon < -180) lon += 360;
            return { latitude: lat2 / RAD, longitude: lon };
          }),
        fc.record({
          latitude: fc.double({ min: -90, max: 90, noNaN: true }),
          longitude: fc.double({ min: -180, max: 180, noNaN: true }),
        }),
        fc
          .tuple(degree, degree)
          .map(([a, b]) => ({ latitude: p.latitude + a * 20, longitude: p.longitude + b * 400 })),
        fc.constantFrom(
          { latitude: 200, longitude: 14 },
          { latitude: Number.NaN, longitude: 14 },
          { latitude: 40, longitude: 375 },
        ),
      );
    // The position is drawn first and the points from it, because most kinds of point are placed
    // relative to that position.
    fc.assert(
      fc.property(
        from.chain((p) => fc.tuple(fc.constant(p), fc.array(point(p), { maxLength: 30 }))),
        ([p, coords]) => {
          const records = coords.map((c, i) => ({ name: String(i), ...c }));
          expect(listed(buildNearby(records, p))).toEqual(reference(records, p));
        },
      ),
      { numRuns: 300 },
    );
  });
});
