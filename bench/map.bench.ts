// The map in Chromium at phone size, unthrottled and at 4× CPU: 100,000 points over
// Italy, not located (zoom 7, clusters) and located (zoom 14); points files of 2,000,
// 20,000 and 100,000 points around Naples, located and not located; and 100,000 in a
// city at zoom 14, where a screen holds hundreds of them: from the points'
// arrival (handed to the map, parsed) to their markers painted, the longest task
// meanwhile, the markers made, the renderer's memory, and a pan step (a finger drag of
// half a screen, then the markers of the new area): its longest frame and how long
// until the new area's markers are painted. Beside them, the same run with an empty
// points file: the map's own cost, the frame floor of a pan. The app refuses a points
// file with no placeable point (it keeps the last good copy), so that run's file holds
// one point out of sight, on the far side of the world: the file reaches the map and
// no marker is made.
import { type Browser, chromium, type Page } from "playwright-core";
import { PHONE_CONTEXT, seedState } from "../e2e/support/app";
import { advertisingDone } from "../e2e/support/layers";
import { Sim } from "../e2e/support/sim";
import { startStage } from "../e2e/support/stage";
import { median } from "./median";
import { AROUND_NAPLES, ITALY, NAPLES, NAPLES_CITY, type PointRow, pointRows } from "./pointSets";
import { largestRendererMb } from "./rendererMemory";
import { CPU_RATES, rateName, throttle } from "./throttle";

const SIZES = [0, 2_000, 20_000, 100_000];
/** The file of the 0-points run: one point no view of Italy shows. */
const OUT_OF_SIGHT: readonly PointRow[] = [
  { nome: "Hotspot 1", latitudine: -41.3, longitudine: -72.9, type: 1, testo: "Punto di accesso" },
];
/** Goals at zoom 14 with 100,000 points: painted within this long of the arrival; no longer task. */
const PAINTED_GOAL_MS = 500;
const TASK_GOAL_MS = 50;
/** Goals for the whole country at zoom 7 (clusters): painted within these, by CPU slow-down. */
const COUNTRY_PAINTED_GOAL_MS: Readonly<Record<number, number>> = { 1: 500, 4: 1500 };
/** At 4×, a drag's worst frame at most this. */
const COUNTRY_DRAG_GOAL_MS = 50;
/** Its renderer at most this share of the same points' at zoom 14. */
const COUNTRY_MEMORY_SHARE = 1.2;
/** BENCH_MAP=country measures only the country's map at zoom 7 and 14. */
const COUNTRY_ONLY = process.env.BENCH_MAP === "country";
/** Runs of each case, their median reported; BENCH_RUNS sets another number. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Placement is over when no marker has been made for this long. */
const QUIET_MS = 1000;

// In the page before the app: the arrival of the points (app.setMarkers), every marker
// the map service makes, every frame, and every long task.
const PROBE = `
(() => {
  const w = window;
  const b = (w.__bench = { markers: 0, lastMarker: 0, frames: [], longTasks: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.longTasks.push([e.startTime, e.duration]); })
    .observe({ type: "longtask", buffered: true });
  const frame = (t) => { b.frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  let real;
  Object.defineProperty(w, "app", {
    configurable: true,
    get() { return real; },
    set(v) {
      real = v;
      const set = v.setMarkers.bind(v);
      v.setMarkers = (...args) => { b.arrival = performance.now(); return set(...args); };
    },
  });
  // the map service's classes, as its script sets them
  let google;
  Object.defineProperty(w, "google", {
    configurable: true,
    get() { return google; },
    set(v) {
      google = v;
      const maps = v && v.maps;
      if (!maps || maps.__watched) return;
      maps.__watched = true;
      const Marker = maps.Marker;
      maps.Marker = function (o) { b.markers += 1; b.lastMarker = performance.now(); return new Marker(o); };
      maps.Marker.prototype = Marker.prototype;
    },
  });
})();`;

interface Figures {
  /** Arrival to the first frame after the last marker of the first placement. */
  paintedMs: number;
  longestTaskMs: number;
  markers: number;
  memoryMb: number;
  /** The longest frame from the finger's touch until the new area's markers are painted. */
  panFrameMs: number;
  /** From the finger's release (the map comes to rest 50 ms later) to the new markers painted. */
  panPaintedMs: number;
  panMarkers: number;
}

async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not within ${timeoutMs} ms: ${expression}`);
    await page.waitForTimeout(20);
  }
}

/** Waits until no marker has been made for QUIET_MS; the time of the last one. */
async function quiet(page: Page): Promise<number> {
  for (;;) {
    const [last, now] = (await page.evaluate("[window.__bench.lastMarker, performance.now()]")) as [
      number,
      number,
    ];
    if (now - last >= QUIET_MS) return last;
    await page.waitForTimeout(100);
  }
}

const firstFrameAfter = (page: Page, t: number) =>
  page.evaluate(`window.__bench.frames.find((f) => f > ${t}) ?? performance.now()`) as Promise<number>;

async function caseRun(
  browser: Browser,
  pid: number | undefined,
  sim: Sim,
  file: readonly object[],
  located: boolean,
  rate: number,
): Promise<Figures> {
  await sim.reset();
  await sim.points([...file]);
  await sim.device(located ? { location: NAPLES } : { location: "denied" });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await seedState({ page, sim }, { launchCount: "1" });
    await context.addInitScript({ content: PROBE });
    await page.goto(sim.url("/"));
    if (!located) {
      await page.locator("#popupgps").waitFor({ state: "visible", timeout: 30_000 });
      await page.locator("#bottonegps").click();
    }
    await until(page, "window.__bench.arrival !== undefined");
    const arrival = (await page.evaluate("window.__bench.arrival")) as number;
    await page.waitForTimeout(QUIET_MS);
    const last = Math.max(await quiet(page), arrival);
    const painted = await firstFrameAfter(page, last);
    const markers = (await page.evaluate("window.__bench.markers")) as number;
    const longestTaskMs = (await page.evaluate(
      `Math.max(0, ...window.__bench.longTasks.filter(([s, d]) => s + d >= ${arrival}).map(([, d]) => d))`,
    )) as number;
    const memoryMb = largestRendererMb(pid) ?? Number.NaN;

    // a pan: half a screen to the east, by a finger, once the advertising has gone
    await advertisingDone(page, 20_000).catch(() => undefined);
    const box = (await page.locator("#map-canvas").boundingBox())!;
    const x = box.x + box.width * 0.75;
    const y = box.y + box.height * 0.9;
    const before = (await page.evaluate("[window.__bench.markers, performance.now()]")) as [number, number];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - box.width / 2, y, { steps: 20 });
    await page.mouse.up();
    const released = (await page.evaluate("performance.now()")) as number;
    await page.waitForTimeout(QUIET_MS);
    const panLast = Math.max(await quiet(page), released);
    const panPainted = await firstFrameAfter(page, panLast);
    const panFrameMs = (await page.evaluate(
      `(() => { const f = window.__bench.frames.filter((t) => t >= ${before[1]} && t <= ${panPainted}); let m = 0; for (let i = 1; i < f.length; i++) m = Math.max(m, f[i] - f[i - 1]); return m; })()`,
    )) as number;
    const panMarkers = ((await page.evaluate("window.__bench.markers")) as number) - before[0];
    return {
      paintedMs: painted - arrival,
      longestTaskMs,
      markers,
      memoryMb,
      panFrameMs,
      panPaintedMs: panPainted - released,
      panMarkers,
    };
  } finally {
    await context.close();
  }
}

function summary(runs: Figures[]): Figures {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  return {
    paintedMs: m("paintedMs"),
    longestTaskMs: m("longestTaskMs"),
    markers: m("markers"),
    memoryMb: m("memoryMb"),
    panFrameMs: m("panFrameMs"),
    panPaintedMs: m("panPaintedMs"),
    panMarkers: m("panMarkers"),
  };
}

export async function run(): Promise<void> {
  const stage = await startStage();
  let browser: Browser | null = null;
  try {
    browser = await chromium.connect(stage.browser.wsEndpoint());
    const pid = stage.browser.process().pid;
    const sim = new Sim(stage.sandboxUrl);
    const measure = async (file: readonly object[], located: boolean, rate: number): Promise<Figures> => {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await caseRun(browser!, pid, sim, file, located, rate));
      return summary(runs);
    };
    const country = pointRows(ITALY, 100_000);
    const around = SIZES.map((size) => (size === 0 ? OUT_OF_SIGHT : pointRows(AROUND_NAPLES, size)));
    const dense = pointRows(NAPLES_CITY, 100_000);
    for (const rate of CPU_RATES) {
      const at = rateName(rate);
      console.log(
        `map at ${at} in Chromium at 390×844 (median of ${RUNS} runs; the map draws categories 1 to 4, clustered below zoom 13)`,
      );
      // the whole country, where the app lands when the fix fails, beside the same points at street level
      const wide = await measure(country, false, rate);
      const street = await measure(country, true, rate);
      report(false, 100_000, " over Italy", wide, countryGoals(rate, wide, street));
      report(true, 100_000, " over Italy", street, "");
      if (COUNTRY_ONLY) continue;
      console.log(
        "  points within about 450 km of Naples, categories 1 to 10 in turn (0 points: one point out of sight, the map's own cost and a pan's frame floor)",
      );
      for (const located of [true, false]) {
        for (const [k, size] of SIZES.entries()) {
          const f = await measure(around[k]!, located, rate);
          const goal =
            located && size === 100_000 && rate === 1
              ? ` (goals ${PAINTED_GOAL_MS} ms and ${TASK_GOAL_MS} ms: ${f.paintedMs <= PAINTED_GOAL_MS && f.longestTaskMs <= TASK_GOAL_MS ? "met" : "NOT met"})`
              : "";
          report(located, size, "", f, goal);
        }
      }
      // the same at zoom 14 where the points are dense: a city's network of 100,000
      report(true, 100_000, " within 25 km (dense)", await measure(dense, true, rate), "");
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await stage.close();
  }
}

const met = (ok: boolean) => (ok ? "met" : "NOT met");

/** The country's goals at zoom 7: painted, and the longest task unthrottled, the worst drag frame at 4×, memory. */
function countryGoals(rate: number, wide: Figures, street: Figures): string {
  const goals: string[] = [];
  const painted = COUNTRY_PAINTED_GOAL_MS[rate];
  if (painted !== undefined) goals.push(`painted ≤ ${painted} ms: ${met(wide.paintedMs <= painted)}`);
  if (rate === 1) goals.push(`longest task ≤ ${TASK_GOAL_MS} ms: ${met(wide.longestTaskMs <= TASK_GOAL_MS)}`);
  if (rate === 4) {
    goals.push(
      `worst drag frame ≤ ${COUNTRY_DRAG_GOAL_MS} ms: ${met(wide.panFrameMs <= COUNTRY_DRAG_GOAL_MS)}`,
    );
  }
  const share = wide.memoryMb / street.memoryMb;
  goals.push(
    `renderer ${share.toFixed(2)}× zoom 14's, goal ≤ ${COUNTRY_MEMORY_SHARE}×: ${met(share <= COUNTRY_MEMORY_SHARE)}`,
  );
  return ` (goals: ${goals.join("; ")})`;
}

function report(located: boolean, size: number, where: string, f: Figures, goal: string): void {
  console.log(
    `  zoom ${located ? "14, located" : "7, not located"}, ${size} points${where}: arrival → ${f.markers - (located ? 1 : 0)} markers painted ${f.paintedMs.toFixed(0)} ms, longest task ${f.longestTaskMs.toFixed(0)} ms, renderer ${f.memoryMb.toFixed(0)} MB; ` +
      `pan step: longest frame ${f.panFrameMs.toFixed(0)} ms, ${f.panMarkers} new markers painted ${f.panPaintedMs.toFixed(0)} ms after the release${goal}`,
  );
}
