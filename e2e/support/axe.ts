import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { AxeResults, ImpactValue } from "axe-core";
import type { Page } from "playwright-core";
import { expect } from "vitest";

// axe-core run inside the page on screen: WCAG 2.1 A and AA plus axe's best
// practices, failing on serious and critical findings only.

/** Findings of these impacts fail a check. */
export const FAILING_IMPACTS: readonly ImpactValue[] = ["serious", "critical"];

const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

let axeSource: Promise<string> | null = null;

function source(): Promise<string> {
  if (!axeSource) {
    const path = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
    axeSource = readFile(path, "utf8");
  }
  return axeSource;
}

async function inject(page: Page): Promise<void> {
  const present = await page.evaluate(() => "axe" in window);
  // evaluated by the test's own channel: the app's content security policy forbids inline scripts
  if (!present) await page.evaluate(await source());
}

/**
 * The serious and critical findings of axe on what the page shows now, one line
 * per element: `[impact] rule: help | selector | what is wrong`. Empty when clean.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await inject(page);
  const results = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<AxeResults> } }).axe;
    const r = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? null,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(" "),
        summary: (n.failureSummary ?? "").split("\n").slice(1).join(" ").trim(),
      })),
    }));
  }, AXE_TAGS);
  const lines: string[] = [];
  for (const v of results) {
    if (!v.impact || !FAILING_IMPACTS.includes(v.impact)) continue;
    for (const n of v.nodes) lines.push(`[${v.impact}] ${v.id}: ${v.help} | ${n.target} | ${n.summary}`);
  }
  return lines;
}

/** Fails the test with the list of findings when axe finds anything serious or critical. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await axeFindings(page), `axe on ${where}`).toEqual([]);
}

/**
 * Findings gathered over a journey, so that one test reports every state at once:
 * `await audit.check(page, "map page, it")` at each state, `audit.expectNone()` at the end.
 */
export function axeAudit(): { check(page: Page, where: string): Promise<void>; expectNone(): void } {
  const found: string[] = [];
  return {
    async check(page, where) {
      for (const f of await axeFindings(page)) found.push(`${where}: ${f}`);
    },
    expectNone() {
      expect(found).toEqual([]);
    },
  };
}
