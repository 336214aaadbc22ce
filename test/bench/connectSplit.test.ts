// @vitest-environment node
// The connect bench's split of a sample: the time covered by intervals that overlap,
// nest, touch or stick out of the sample is counted once, and only inside it.
import { describe, expect, it } from "vitest";
import { coveredMs } from "../../bench/connect.bench";

describe("the time the intervals cover within a sample", () => {
  it.each([
    ["none", [], 0],
    ["one inside", [[10, 20]], 10],
    [
      "two apart",
      [
        [10, 20],
        [30, 35],
      ],
      15,
    ],
    [
      "overlapping, in any order",
      [
        [30, 50],
        [10, 40],
      ],
      40,
    ],
    [
      "one nested in another",
      [
        [10, 60],
        [20, 30],
      ],
      50,
    ],
    [
      "touching",
      [
        [10, 20],
        [20, 30],
      ],
      20,
    ],
    [
      "sticking out at both ends",
      [
        [-50, 5],
        [95, 300],
      ],
      10,
    ],
    [
      "wholly outside",
      [
        [-20, -10],
        [120, 130],
      ],
      0,
    ],
  ] as const)("%s", (_, intervals, ms) => {
    expect(
      coveredMs(
        intervals.map(([a, b]) => [a, b] as [number, number]),
        0,
        100,
      ),
    ).toBe(ms);
  });
});
