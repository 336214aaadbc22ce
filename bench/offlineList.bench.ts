// The offline list in Chromium at phone size, with a points file of 100,000 hotspots
// all within 1000 km: how long from the offline reader's start until the first screen
// of entries is painted, and the lowest frame rate while scrolling through the whole
// list; beside the same figures for a bare page that renders the same rows as plain
// text. The list must still hold every entry, in order.
import { type Browser, chromium, type Page } from "playwright-core";
import { PHONE_CONTEXT, seedState } from "../e2e/support/app";
import { Sim } from "../e2e/support/sim";
import { startStage } from "../e2e/support/stage";
import { buildNearby, distanceText } from "../src/map/nearby";
import { AROUND_NAPLES, NAPLES, type PointRow, pointRows } from "./pointSets";

const POINTS = 100_000;
/** Goals: the first screen within this long of the reader's start; scrolling never below this rate. */
const FIRST_SCREEN_GOAL_MS = 300;
const FPS_GOAL = 50;
/** Frames over which the scrolling rate is taken (a sliding window). */
const FPS_WINDOW = 10;
/** Each frame of the scroll moves this many screens down, so the whole list is crossed in seconds. */
const SCREENS_PER_FRAME = 6;
/** Runs of each page, their median reported; BENCH_RUNS sets another number. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A scroll that has not reached the end by then stops, and says how far it came. */
const SCROLL_LIMIT_MS = 60_000;

/** 100,000 points spread within about 600 km of Naples: every one is kept. */
function pointsFile(): PointRow[] {
  return pointRows(AROUND_NAPLES, POINTS);
}

/** The list as the offline start must show it: name and distance line, nearest first. */
function expectedRows(points: readonly PointRow[]): string[] {
  const records = points.map((p) => ({ name: p.nome, latitude: p.latitudine, longitude: p.longitudine }));
  const list = buildNearby(records, NAPLES);
  const rows: string[] = [];
  for (let j = 0; j < list.length; j++) {
    const i = list.order[j]!;
    rows.push(`${records[i]!.name} ${distanceText(list.hundredths[i]!)} km`);
  }
  return rows;
}

// In the page, as plain script text (no bundler helpers reach it): the time of the
// offline start and the first paint of an entry after it.
const FIRST_SCREEN_PROBE = `
(() => {
  const w = window;
  w.__bench = {};
  let real;
  Object.defineProperty(w, "app", {
    configurable: true,
    get() { return real; },
    set(v) {
      real = v;
      const start = v.onOffline.bind(v);
      v.onOffline = (p) => {
        w.__bench.start = performance.now();
        const list = document.getElementById("listaccesspoint");
        const seen = new MutationObserver(() => {
          if (!list.firstElementChild) return;
          seen.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => { w.__bench.firstScreen = performance.now(); }));
        });
        seen.observe(list, { childList: true });
        return start(p);
      };
    },
  });
})();`;

// Scrolls the scroller `sel` from top to bottom, a few screens per frame, and gives the
// lowest frame rate over any window of frames and the longest frame.
const SCROLL_PROBE = `
async (args) => {
  const el = document.querySelector(args.selector);
  el.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const times = [];
  await new Promise((done) => {
    let last = performance.now();
    const first = last;
    const frame = (t) => {
      times.push(t - last);
      last = t;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || t - first > args.maxMs) { done(); return; }
      el.scrollTop += el.clientHeight * args.screensPerFrame;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  times.shift();
  let lowest = Infinity;
  for (let i = 0; i + args.window <= times.length; i++) {
    let sum = 0;
    for (let k = i; k < i + args.window; k++) sum += times[k];
    lowest = Math.min(lowest, (1000 * args.window) / sum);
  }
  const reached = (el.scrollTop + el.clientHeight) / el.scrollHeight;
  return { frames: times.length, lowestFps: lowest, longestFrameMs: Math.max(...times), reached };
}`;

/** Waits until the expression holds in the page (evaluated by the browser's tools: the app's policy forbids eval). */
async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`not within ${timeoutMs} ms: ${expression}`);
    await page.waitForTimeout(20);
  }
}

interface Figures {
  firstScreenMs: number;
  lowestFps: number;
  longestFrameMs: number;
  frames: number;
  /** How far down the list the scroll came: 1 is the end. */
  reached: number;
}

async function scroll(page: Page, selector: string) {
  return page.evaluate(
    `(${SCROLL_PROBE})(${JSON.stringify({ selector, screensPerFrame: SCREENS_PER_FRAME, window: FPS_WINDOW, maxMs: SCROLL_LIMIT_MS })})`,
  ) as Promise<Omit<Figures, "firstScreenMs">>;
}

async function appRun(
  browser: Browser,
  sim: Sim,
  file: string,
  expected: readonly string[],
): Promise<Figures> {
  await sim.reset();
  await sim.device({ connection: "none", location: NAPLES });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    const phone = { page, sim };
    await seedState(phone, { launchCount: "1" });
    // the cached points file, as an earlier online start left it
    await page.evaluate(
      `(async (text) => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle("Ondavia", { create: true });
        const out = await (await dir.getFileHandle("punti.json", { create: true })).createWritable();
        await out.write(text);
        await out.close();
      })(${JSON.stringify(file)})`,
    );
    await context.addInitScript({ content: FIRST_SCREEN_PROBE });
    await page.goto(sim.url("/"));
    await until(page, "window.__bench !== undefined && window.__bench.firstScreen !== undefined");
    const firstScreenMs = (await page.evaluate(
      "window.__bench.firstScreen - window.__bench.start",
    )) as number;
    // every entry, in order, before the scroll
    await until(page, `document.querySelectorAll("#listaccesspoint > li").length >= ${expected.length}`);
    const rows = (await page.evaluate(
      `Array.from(document.querySelectorAll("#listaccesspoint > li"), (li) =>
        li.querySelector(".nearby-name").textContent + " " + li.querySelector(".nearby-distance").textContent)`,
    )) as string[];
    const wrong = rows.findIndex((r, i) => r !== expected[i]);
    if (rows.length !== expected.length || wrong !== -1) {
      throw new Error(
        `the list holds ${rows.length} entries (expected ${expected.length}); first difference at ${wrong}: ${rows[wrong]} / ${expected[wrong]}`,
      );
    }
    const s = await scroll(page, "#listaccesspoint");
    return { firstScreenMs, ...s };
  } finally {
    await context.close();
  }
}

async function bareRun(browser: Browser, sim: Sim, rows: readonly string[]): Promise<Figures> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(sim.url("/__sim/device"));
    const firstScreenMs = (await page.evaluate(
      `new Promise((done) => {
        const rows = ${JSON.stringify(rows)};
        document.body.innerHTML = "";
        document.body.style.margin = "0";
        const box = document.createElement("div");
        box.id = "bare";
        box.style.cssText = "height:100vh;overflow-y:auto;font:16px/1.4 sans-serif";
        document.body.append(box);
        const start = performance.now();
        const f = document.createDocumentFragment();
        for (const r of rows) { const d = document.createElement("div"); d.textContent = r; f.append(d); }
        box.append(f);
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
      })`,
    )) as number;
    const s = await scroll(page, "#bare");
    return { firstScreenMs, ...s };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

function summary(runs: Figures[]): Figures {
  return {
    firstScreenMs: median(runs.map((r) => r.firstScreenMs)),
    lowestFps: median(runs.map((r) => r.lowestFps)),
    longestFrameMs: median(runs.map((r) => r.longestFrameMs)),
    frames: median(runs.map((r) => r.frames)),
    reached: Math.min(...runs.map((r) => r.reached)),
  };
}

export async function run(): Promise<void> {
  const points = pointsFile();
  const expected = expectedRows(points);
  const file = JSON.stringify(points);
  const stage = await startStage();
  let browser: Browser | null = null;
  try {
    browser = await chromium.connect(stage.browser.wsEndpoint());
    const sim = new Sim(stage.sandboxUrl);
    const app: Figures[] = [];
    const bare: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await appRun(browser, sim, file, expected));
      bare.push(await bareRun(browser, sim, expected));
    }
    const a = summary(app);
    const b = summary(bare);
    console.log(
      `offline list in Chromium at 390×844: ${POINTS} points in the file, ${expected.length} within 1000 km, every one listed in order (median of ${RUNS} runs)`,
    );
    console.log(
      `  first screen after the offline reader's start: ${a.firstScreenMs.toFixed(0)} ms (goal ${FIRST_SCREEN_GOAL_MS} ms)` +
        `; bare rows as plain text: ${b.firstScreenMs.toFixed(0)} ms; ratio ${(a.firstScreenMs / b.firstScreenMs).toFixed(2)}`,
    );
    console.log(
      `  scrolling through ${a.reached < 1 ? `${(a.reached * 100).toFixed(0)} % of` : "the whole"} list (${a.frames} frames, ${SCREENS_PER_FRAME} screens a frame): lowest ${a.lowestFps.toFixed(1)} fps over ${FPS_WINDOW} frames, longest frame ${a.longestFrameMs.toFixed(1)} ms (goal ${FPS_GOAL} fps)` +
        `; bare rows: lowest ${b.lowestFps.toFixed(1)} fps, longest frame ${b.longestFrameMs.toFixed(1)} ms`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await stage.close();
  }
}
