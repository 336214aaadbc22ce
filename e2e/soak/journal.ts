// What the soak keeps of its run for a failure report: the monkey's last actions,
// the chaos's last changes, and the report itself, written into soak-results/.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";

export const RESULTS_DIR = fileURLToPath(new URL("../../soak-results/", import.meta.url));
export const KEPT_ACTIONS = 50;

export class Ring<T> {
  private items: T[] = [];
  constructor(private readonly size: number) {}
  push(item: T): void {
    this.items.push(item);
    if (this.items.length > this.size) this.items.shift();
  }
  all(): T[] {
    return [...this.items];
  }
}

export interface Failure {
  invariant: string;
  detail: string;
  build: string;
  seed: number;
  step: number;
  /** Seconds since this build's soak began. */
  at: number;
  language: string;
  actions: string[];
  chaos: string[];
}

/** Writes the report with a picture of the screen and the sandbox's log tail; resolves with its folder. */
export async function writeFailure(
  failure: Failure,
  page: Page | null,
  sandboxLog: unknown,
  sandboxOutput: string[],
): Promise<string> {
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  const dir = join(RESULTS_DIR, `${stamp}-${failure.build}-seed-${failure.seed}`);
  await mkdir(dir, { recursive: true });
  const text = [
    `invariant: ${failure.invariant}`,
    `detail: ${failure.detail}`,
    `build: ${failure.build}   seed: ${failure.seed}   step: ${failure.step}   at: ${failure.at.toFixed(1)} s   language: ${failure.language}`,
    `replay: npm run soak -- --build ${failure.build} --seed ${failure.seed}`,
    "",
    `last ${failure.actions.length} actions of the monkey:`,
    ...failure.actions.map((a) => `  ${a}`),
    "",
    `last ${failure.chaos.length} changes of the chaos:`,
    ...failure.chaos.map((c) => `  ${c}`),
    "",
  ].join("\n");
  await writeFile(join(dir, "failure.txt"), text);
  await writeFile(join(dir, "failure.json"), `${JSON.stringify(failure, null, 2)}\n`);
  await writeFile(join(dir, "sandbox-log-tail.json"), `${JSON.stringify(sandboxLog, null, 2)}\n`);
  await writeFile(join(dir, "sandbox-output.txt"), `${sandboxOutput.join("\n")}\n`);
  if (page) {
    await page
      .screenshot({ path: join(dir, "screen.png"), timeout: 10_000 })
      .catch((e: unknown) => writeFile(join(dir, "screen-missing.txt"), String(e)));
  }
  return dir;
}
