import { describe, expect, it } from "vitest";
import { pointIndexOf, pointsIn } from "../../src/map/pointIndex";
import { parsePoints } from "../../src/map/points";
import type { MapBounds } from "../../src/platform/phone";

// Points where the map draws them: a longitude past ±180 taken round the globe, a
// latitude past a pole held to it, a point with no number position never in an area.
const points = parsePoints(
  JSON.stringify(
    [
      [10, 14],
      [10, 194], // drawn at −166
      [95, 14], // drawn at the north pole
      ["x", 14],
      [10, 179],
      [10, -179],
      [20, 24], // on the corner of the area below
    ].map(([lat, lng], i) => ({ nome: `p${i}`, latitudine: lat, longitudine: lng, type: 1 })),
  ),
)!;

describe("the points in an area", () => {
  it.each<[string, MapBounds, number[]]>([
    ["around the first point", { south: 9, north: 11, west: 13, east: 15 }, [0]],
    ["a longitude taken round", { south: 9, north: 11, west: -167, east: -165 }, [1]],
    ["at the pole", { south: 89, north: 90, west: 13, east: 15 }, [2]],
    ["across the date line, both sides", { south: 9, north: 11, west: 178, east: -178 }, [4, 5]],
    ["edges included", { south: 10, north: 20, west: 14, east: 24 }, [0, 6]],
    [
      "the whole globe, no position left out but the one without",
      { south: -90, north: 90, west: -180, east: 180 },
      [0, 1, 2, 4, 5, 6],
    ],
  ])("%s", (_, area, ids) => {
    expect(points[3]!.latitude).toBeNaN();
    expect(pointsIn(pointIndexOf(points), area).sort((a, b) => a - b)).toEqual(ids);
  });
});
