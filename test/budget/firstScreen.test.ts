// @vitest-environment node
// A build's size does not depend on the machine, so the first screen's budget is held
// by a test rather than a benchmark: both builds, the sandbox's and the phone's.
import { describe, expect, it } from "vitest";
import {
  FIRST_SCREEN_BUDGET_KB,
  type FirstScreen,
  measureFirstScreen,
  TARGETS,
} from "../support/firstScreen";

const report = (name: string, s: FirstScreen): string =>
  `first screen of the ${name}: ${s.kb.toFixed(1)} KB gzip, budget ${FIRST_SCREEN_BUDGET_KB} KB; ` +
  `its largest modules (each gzipped alone):\n${s.largest.map((m) => `  ${m.kb.toFixed(1)} KB  ${m.module}`).join("\n")}`;

describe("the first screen's budget", () => {
  it.each(TARGETS)(
    "the $name's first screen is within the budget",
    async (target) => {
      const screen = await measureFirstScreen(target);
      expect(screen.largest.length).toBeGreaterThan(0);
      expect(screen.kb, report(target.name, screen)).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB);
    },
    120_000,
  );

  it.each(TARGETS)(
    "the $name's page asks for every script and stylesheet of its first screen at once, the adapter's too",
    async (target) => {
      const screen = await measureFirstScreen(target);
      expect(screen.notAskedByPage).toEqual([]);
    },
    120_000,
  );
});
