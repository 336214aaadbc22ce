// @vitest-environment node
// The connect bench's split of a sample: the time covered by intervals that overlap,
// nest, touch or stick out of the sample is counted once, and only inside it.
import { describe, expect, it } from "vitest";
import { coveredMs, recordFlowWaits } from "../../bench/connect.bench";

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

describe("the flow's waits the connect bench recognises", () => {
  /** The bench's script run against a page whose clock the test sets and whose timers it fires. */
  function page() {
    let now = 1000;
    const timers: { fire: () => void; delay: number }[] = [];
    const window: Record<string, unknown> = {
      setTimeout: (fire: () => void, delay: number) => timers.push({ fire, delay }),
    };
    const performance = { timeOrigin: 0, now: () => now };
    new Function("window", "performance", recordFlowWaits(1500))(window, performance);
    const setTimeout = window.setTimeout as (fire: () => void, delay: number) => void;
    return {
      waits: () => window.__benchWaits as [number, number][],
      /** A timer set now, fired when its delay has passed. */
      timer(delay: number) {
        setTimeout(() => undefined, delay);
        now += delay;
        timers.pop()!.fire();
      },
      wait: (ms: number) => (now += ms),
    };
  }

  it.each([
    ["the wait's own timer", 1500, [[1000, 2500]]],
    ["a timer counted from the reply, set 120 ms after it: the wait began at the reply", 1380, [[880, 2380]]],
    ["a popup's short delay is none", 300, []],
    ["a longer timer is none", 3300, []],
  ])("%s", (_, delay, waits) => {
    const p = page();
    p.timer(delay);
    expect(p.waits()).toEqual(waits);
  });
});
