// The start, as a user feels it, in Chromium at phone size against the sandbox, unthrottled
// and with the CPU slowed 4× (a mid-range phone): on a first launch, how long from the
// navigation until a tap on the first slide's arrow is answered (the next slide shown);
// on a later launch, until a tap on the Channels tab is answered (the carousel open) and
// until the first markers are painted; and the longest task meanwhile. The tap is made
// by the page itself the moment the control is the topmost element under its centre, so
// the figure holds no test-runner latency. The splash's 500 ms is part of every figure.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumExecutable } from "../e2e/support/chromium";
import { Sim } from "../e2e/support/sim";
import { PROJECT_ROOT, startSandbox } from "../sandbox/server";
import { STORE_PREFIX } from "../src/platform/browser/keyValueStore";
import { median } from "./median";
import { CPU_RATES } from "./throttle";

/** Runs of each start, their median reported; BENCH_RUNS sets another number. */
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const WAIT_MS = 30_000;
/** Markers are all painted when no new one has come for this long. */
const MARKERS_SETTLED_MS = 500;
const GOALS_4X = { arrowMs: 750, tabMs: 850, markersMs: 1000, longestTaskMs: 100 };

interface Marks {
  answered?: number;
  /** When the last of the first markers was painted, once no more have come for a while. */
  markers?: number;
  markerCount: number;
  longestTask: number;
}

/**
 * In the page before the app: taps `control` as soon as it can be hit, records when
 * `answered()` first holds, when the first markers are all painted, and the longest task.
 */
function probe(control: string, answered: string): string {
  return `(() => {
    const m = { longestTask: 0, markerCount: 0 };
    let changed = 0;
    window.__start = m;
    new PerformanceObserver((l) => { for (const e of l.getEntries()) m.longestTask = Math.max(m.longestTask, e.duration); })
      .observe({ type: "longtask", buffered: true });
    let tapped = false;
    const check = () => {
      if (!tapped) {
        const el = document.querySelector(${JSON.stringify(control)});
        const r = el && el.getBoundingClientRect();
        if (r && r.width > 0 && r.height > 0) {
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (top && el.contains(top)) { tapped = true; el.click(); }
        }
      }
      if (tapped && m.answered === undefined && (${answered})) m.answered = performance.now();
      const now = performance.now();
      const count = document.querySelectorAll(".sandbox-marker").length;
      if (count !== m.markerCount) { m.markerCount = count; changed = now; }
      if (m.markers === undefined && count > 0 && now - changed >= ${MARKERS_SETTLED_MS}) m.markers = changed;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const COLD = probe(
  "#presentazione .nexte",
  `document.querySelector("#page2.ui-page-active, #page2inglese.ui-page-active")`,
);
const WARM = probe(
  "#pagina1 .collegamentointernet",
  `(() => { const g = document.querySelector("#pagina1 .gallery-holder"); return g && !g.hasAttribute("hidden"); })()`,
);

async function once(
  browser: Browser,
  sim: Sim,
  rate: number,
  warm: boolean,
): Promise<{ answeredMs: number; markersMs?: number; markerCount: number; longestTaskMs: number }> {
  await sim.reset();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  try {
    const page = await context.newPage();
    if (warm) {
      await page.goto(sim.url("/__sim/device"));
      await page.evaluate((prefix) => localStorage.setItem(`${prefix}launchCount`, "1"), STORE_PREFIX);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(warm ? WARM : COLD);
    await page.goto(sim.url("/"));
    await page
      .waitForFunction(
        (w) => {
          const m = (window as unknown as { __start?: Marks }).__start;
          return m?.answered !== undefined && (!w || m.markers !== undefined);
        },
        warm,
        { timeout: WAIT_MS, polling: 100 },
      )
      .catch(async (e: unknown) => {
        const seen = await page.evaluate(() => ({
          start: (window as unknown as { __start?: Marks }).__start,
          markers: document.querySelectorAll(".sandbox-marker").length,
          page: document.querySelector(".ui-page-active")?.id,
        }));
        throw new Error(`the start never got there: ${JSON.stringify(seen)}`, { cause: e });
      });
    const m = await page.evaluate(() => (window as unknown as { __start: Marks }).__start);
    return {
      answeredMs: m.answered!,
      ...(warm ? { markersMs: m.markers! } : {}),
      markerCount: m.markerCount,
      longestTaskMs: m.longestTask,
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "ondavia-bench-dist-"));
  await build({ root: PROJECT_ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const sandbox = await startSandbox({ port: 0, quiet: true, distDir: outDir });
  let browser: Browser | null = null;
  try {
    const sim = new Sim(sandbox.url.replace(/\/$/, ""));
    browser = await chromium.launch({
      executablePath: await chromiumExecutable(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    for (const rate of CPU_RATES) {
      const cold = [];
      const warm = [];
      for (let i = 0; i < ROUNDS; i++) cold.push(await once(browser, sim, rate, false));
      for (let i = 0; i < ROUNDS; i++) warm.push(await once(browser, sim, rate, true));
      const arrow = median(cold.map((c) => c.answeredMs));
      const tab = median(warm.map((w) => w.answeredMs));
      const markers = median(warm.map((w) => w.markersMs!));
      const longest = Math.max(...[...cold, ...warm].map((x) => x.longestTaskMs));
      const goal = (ms: number, limit: number) =>
        rate === 4 ? `; goal ≤ ${limit} ms: ${ms <= limit ? "met" : "NOT met"}` : "";
      console.log(
        `start ${rate}×: cold start, first slide's arrow answered ${arrow.toFixed(0)} ms${goal(arrow, GOALS_4X.arrowMs)}`,
      );
      console.log(
        `start ${rate}×: warm start, tab bar answered ${tab.toFixed(0)} ms${goal(tab, GOALS_4X.tabMs)}`,
      );
      console.log(
        `start ${rate}×: warm start, markers painted (${warm[0]!.markerCount}) ${markers.toFixed(0)} ms${goal(markers, GOALS_4X.markersMs)}`,
      );
      console.log(
        `start ${rate}×: longest task ${longest.toFixed(0)} ms${goal(longest, GOALS_4X.longestTaskMs)}`,
      );
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
