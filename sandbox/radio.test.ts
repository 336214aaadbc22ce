// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openSandbox, type TestSandbox } from "./testSupport";

const LIMIT_MS = 400;

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox({ pageLoadLimitMs: LIMIT_MS });
});
afterAll(() => sb.close());
beforeEach(() => sb.sim("POST", "reset"));

async function timed<T>(run: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const started = performance.now();
  const value = await run();
  return { value, ms: performance.now() - started };
}

describe("the hidden browser", () => {
  it("refuses an event stream: it returns at once, and no phantom phone gets push", async () => {
    const { value, ms } = await timed(() => sb.hidden(`${sb.origin}/__sim/push/stream`));
    expect(ms).toBeLessThan(LIMIT_MS);
    expect(value).toHaveLength(1);
    expect(await sb.sim("POST", "push", { message: "Ciao" })).toEqual({ delivered: 0 });
  });

  it("gives up on a page that does not load within its limit, with no page-stop", async () => {
    await sb.sim("POST", "faults", [
      { service: "platform", path: "/privacy", fault: "delay", delayMs: 10000, times: 1 },
    ]);
    const { value, ms } = await timed(() => sb.hidden(`${sb.platform}/privacy`));
    expect(value).toEqual([]);
    expect(ms).toBeGreaterThanOrEqual(LIMIT_MS - 50);
    // long before the page's 10 s, however busy the machine
    expect(ms).toBeLessThan(8000);
  });

  it("ends a page load under way at a reset", async () => {
    const slow = await openSandbox();
    try {
      await slow.sim("POST", "faults", [
        { service: "platform", path: "/privacy", fault: "delay", delayMs: 60000, times: 1 },
      ]);
      const loading = timed(() => slow.hidden(`${slow.platform}/privacy`));
      await new Promise((r) => setTimeout(r, 200));
      await slow.sim("POST", "reset");
      const { value, ms } = await loading;
      expect(value).toEqual([]);
      // long before the page's 60 s
      expect(ms).toBeLessThan(30_000);
    } finally {
      await slow.close();
    }
  });
});
