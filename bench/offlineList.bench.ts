// The offline list in Chromium at phone size, with a points file of 100,000 hotspots
// all within 1000 km: how long from the offline reader's start until the first screen
// of entries is painted, the longest frame meanwhile, the renderer's memory, and the
// lowest frame rate while scrolling through the whole list; beside the same figures
// for a bare page in the same run: the same rows as plain text, all of them in the
// document, in a scroller of the app's list's size and row height, under the same
// viewport settings. The list must show every entry in order (checked at its top,
// middle and end) and tell its length.
import { readFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import { PHONE_CONTEXT, seedState } from "../e2e/support/app";
import { Sim } from "../e2e/support/sim";
import { startStage } from "../e2e/support/stage";
import { buildNearby, distanceText } from "../src/map/nearby";
import { type Compositing, compositing } from "./compositing";
import { median } from "./median";
import { AROUND_NAPLES, NAPLES, type PointRow, pointRows } from "./pointSets";
import { largestRendererMb } from "./rendererMemory";
import { CPU_RATES, rateName, throttle } from "./throttle";

const POINTS = 100_000;
/** Goals: the first rows within this long of the offline start (unthrottled), no frame longer (by CPU slow-down), memory at most. */
const BUILD_GOAL_MS = 350;
const FRAME_GOAL_MS: Readonly<Record<number, number>> = { 1: 50, 4: 150 };
const MEMORY_GOAL_MB = 150;
/** Scrolling: the app's lowest rate at least this share of the bare list's in the same run. */
const FPS_SHARE_GOAL = 0.9;
/** Frames over which the scrolling rate is taken (a sliding window). */
const FPS_WINDOW = 10;
/** Each frame of the scroll moves this many screens down, so the whole list is crossed in seconds. */
const SCREENS_PER_FRAME = 6;
/** Runs of each page, their median reported; BENCH_RUNS sets another number. */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** A scroll that has not reached the end by then stops, and says how far it came. */
const SCROLL_LIMIT_MS = 60_000;
/** Frames are watched this long after the first screen, for a late long one. */
const SETTLE_MS = 500;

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
// offline start, the first paint of an entry after it, and every frame in between and
// for a while after.
const FIRST_SCREEN_PROBE = `
(() => {
  const w = window;
  w.__bench = { frames: [] };
  let real;
  Object.defineProperty(w, "app", {
    configurable: true,
    get() { return real; },
    set(v) {
      real = v;
      const start = v.onOffline.bind(v);
      v.onOffline = (p) => {
        const b = w.__bench;
        b.start = performance.now();
        let last = b.start;
        const frame = (t) => {
          b.frames.push(t - last);
          last = t;
          if (b.firstScreen === undefined || t < b.firstScreen + ${SETTLE_MS}) requestAnimationFrame(frame);
          else b.settled = true;
        };
        requestAnimationFrame(frame);
        const list = document.getElementById("listaccesspoint");
        const seen = new MutationObserver(() => {
          if (!list.firstElementChild) return;
          seen.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => { b.firstScreen = performance.now(); }));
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

// The rows the list shows with the scroll at `share` of its height, by their place in the list.
const ROWS_AT = `
async (share) => {
  const list = document.getElementById("listaccesspoint");
  list.scrollTop = share * (list.scrollHeight - list.clientHeight);
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return Array.from(list.children, (li) => ({
    at: Number(li.getAttribute("aria-posinset")),
    of: Number(li.getAttribute("aria-setsize")),
    text: li.querySelector(".nearby-name").textContent + " " + li.querySelector(".nearby-distance").textContent,
  }));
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
  /** The longest frame from the reader's start until a while after the first screen. */
  buildFrameMs: number;
  lowestFps: number;
  longestFrameMs: number;
  frames: number;
  /** How far down the list the scroll came: 1 is the end. */
  reached: number;
  /** The renderer's resident memory after the scroll and a garbage collection, in MB. */
  memoryMb: number;
  /** Of which the page's JavaScript heap in use. */
  heapMb: number;
  /** Row elements in the document once scrolled to the end. */
  rows: number;
}

async function scroll(page: Page, selector: string) {
  return page.evaluate(
    `(${SCROLL_PROBE})(${JSON.stringify({ selector, screensPerFrame: SCREENS_PER_FRAME, window: FPS_WINDOW, maxMs: SCROLL_LIMIT_MS })})`,
  ) as Promise<Pick<Figures, "lowestFps" | "longestFrameMs" | "frames" | "reached">>;
}

/** The list's rows at its top, middle and end must be the expected entries at those places. */
async function checkRows(page: Page, expected: readonly string[]): Promise<void> {
  for (const share of [0, 0.5, 1]) {
    const rows = (await page.evaluate(`(${ROWS_AT})(${share})`)) as {
      at: number;
      of: number;
      text: string;
    }[];
    if (rows.length === 0) throw new Error(`no rows at ${share * 100} % of the list`);
    for (const r of rows) {
      if (r.of !== expected.length || r.text !== expected[r.at - 1]) {
        throw new Error(
          `row ${r.at} of ${r.of}: "${r.text}", expected "${expected[r.at - 1]}" of ${expected.length}`,
        );
      }
    }
  }
}

/** The renderer's memory once the garbage is collected: resident, and the JavaScript heap in use. */
async function memory(page: Page, pid: number | undefined): Promise<{ memoryMb: number; heapMb: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    return { memoryMb: largestRendererMb(pid) ?? Number.NaN, heapMb: usedSize / 2 ** 20 };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

interface ListBox {
  width: number;
  height: number;
  rowPx: number;
}

interface Browsers {
  browser: Browser;
  pid: number | undefined;
}

async function appRun(
  { browser, pid }: Browsers,
  sim: Sim,
  file: string,
  expected: readonly string[],
  trace: boolean,
  rate: number,
): Promise<{ figures: Figures; box: ListBox; compositing: Compositing | null }> {
  await sim.reset();
  await sim.device({ connection: "none", location: NAPLES });
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    // the cached points file, as an earlier online start left it, written from a page of
    // its own, so that the app's renderer never holds the text the bench sent
    const seeder = await context.newPage();
    await seedState({ page: seeder, sim }, { launchCount: "1" });
    await seeder.evaluate(
      `(async (text) => {
        const root = await navigator.storage.getDirectory();
        const dir = await root.getDirectoryHandle("Ondavia", { create: true });
        const out = await (await dir.getFileHandle("punti.json", { create: true })).createWritable();
        await out.write(text);
        await out.close();
      })(${JSON.stringify(file)})`,
    );
    await seeder.close();
    const page = await context.newPage();
    await throttle(page, rate);
    await context.addInitScript({ content: FIRST_SCREEN_PROBE });
    await page.goto(sim.url("/"));
    await until(page, "window.__bench !== undefined && window.__bench.settled === true");
    const { firstScreenMs, buildFrameMs } = (await page.evaluate(
      "({ firstScreenMs: window.__bench.firstScreen - window.__bench.start, buildFrameMs: Math.max(...window.__bench.frames) })",
    )) as { firstScreenMs: number; buildFrameMs: number };
    await checkRows(page, expected);
    const box = (await page.evaluate(
      `(() => { const l = document.getElementById("listaccesspoint"); return { width: l.clientWidth, height: l.clientHeight, rowPx: l.firstElementChild.offsetHeight }; })()`,
    )) as ListBox;
    const s = await scroll(page, "#listaccesspoint");
    const rows = (await page.evaluate(`document.querySelectorAll("#listaccesspoint > li").length`)) as number;
    const { memoryMb, heapMb } = await memory(page, pid);
    const c = trace ? await compositing(page, "#listaccesspoint") : null;
    return { figures: { firstScreenMs, buildFrameMs, ...s, memoryMb, heapMb, rows }, box, compositing: c };
  } finally {
    await context.close();
  }
}

async function bareRun(
  { browser, pid }: Browsers,
  sim: Sim,
  rows: readonly string[],
  box: ListBox,
  trace: boolean,
  rate: number,
): Promise<{ figures: Figures; compositing: Compositing | null }> {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    // a blank page of the sandbox's origin, with the app's viewport settings
    await page.goto(sim.url("/__sim/device"));
    const started = (await page.evaluate(
      `new Promise((done) => {
        const args = ${JSON.stringify({ rows, box })};
        document.head.replaceChildren();
        const meta = document.createElement("meta");
        meta.name = "viewport";
        meta.content = ${JSON.stringify(VIEWPORT)};
        document.head.append(meta);
        document.body.replaceChildren();
        document.body.style.margin = "0";
        const scroller = document.createElement("div");
        scroller.id = "bare";
        scroller.style.cssText = "overflow-y:auto;font:16px/1.4 sans-serif;width:" + args.box.width + "px;height:" + args.box.height + "px";
        document.body.append(scroller);
        const start = performance.now();
        let last = start;
        const frames = [];
        const frame = (t) => { frames.push(t - last); last = t; };
        const f = document.createDocumentFragment();
        for (const r of args.rows) {
          const d = document.createElement("div");
          d.style.height = args.box.rowPx + "px";
          d.textContent = r;
          f.append(d);
        }
        scroller.append(f);
        requestAnimationFrame((t) => { frame(t); requestAnimationFrame((u) => { frame(u); done({ firstScreenMs: performance.now() - start, buildFrameMs: Math.max(...frames) }); }); });
      })`,
    )) as { firstScreenMs: number; buildFrameMs: number };
    const s = await scroll(page, "#bare");
    const { memoryMb, heapMb } = await memory(page, pid);
    const c = trace ? await compositing(page, "#bare") : null;
    return { figures: { ...started, ...s, memoryMb, heapMb, rows: rows.length }, compositing: c };
  } finally {
    await context.close();
  }
}

/** The app's viewport settings, for the bare page too. */
const VIEWPORT =
  /<meta name="viewport" content="([^"]+)"/.exec(
    readFileSync(new URL("../index.html", import.meta.url), "utf8"),
  )?.[1] ?? "width=device-width, initial-scale=1";

function summary(runs: Figures[]): Figures {
  const m = (k: keyof Figures) => median(runs.map((r) => r[k]));
  return {
    firstScreenMs: m("firstScreenMs"),
    buildFrameMs: m("buildFrameMs"),
    lowestFps: m("lowestFps"),
    longestFrameMs: m("longestFrameMs"),
    frames: m("frames"),
    reached: Math.min(...runs.map((r) => r.reached)),
    memoryMb: m("memoryMb"),
    heapMb: m("heapMb"),
    rows: m("rows"),
  };
}

const met = (ok: boolean) => (ok ? "met" : "NOT met");

export async function run(): Promise<void> {
  const points = pointsFile();
  const expected = expectedRows(points);
  const file = JSON.stringify(points);
  const stage = await startStage();
  let browser: Browser | null = null;
  try {
    browser = await chromium.connect(stage.browser.wsEndpoint());
    const browsers = { browser, pid: stage.browser.process().pid };
    const sim = new Sim(stage.sandboxUrl);
    for (const rate of CPU_RATES) await measure(browsers, sim, file, expected, rate);
  } finally {
    await browser?.close().catch(() => undefined);
    await stage.close();
  }
}

/** The app's list and the bare page, RUNS times each at one CPU slow-down, and their figures. */
async function measure(
  browsers: Browsers,
  sim: Sim,
  file: string,
  expected: readonly string[],
  rate: number,
): Promise<void> {
  const app: Figures[] = [];
  const bare: Figures[] = [];
  let traced: { app: Compositing | null; bare: Compositing | null } = { app: null, bare: null };
  for (let i = 0; i < RUNS; i++) {
    const last = i === RUNS - 1;
    const a = await appRun(browsers, sim, file, expected, last, rate);
    app.push(a.figures);
    const b = await bareRun(browsers, sim, expected, a.box, last, rate);
    bare.push(b.figures);
    if (last) traced = { app: a.compositing, bare: b.compositing };
  }
  const a = summary(app);
  const frameGoal = FRAME_GOAL_MS[rate];
  const b = summary(bare);
  console.log(
    `offline list at ${rateName(rate)} in Chromium at 390×844: ${POINTS} points in the file, ${expected.length} within 1000 km, top, middle and end in order (median of ${RUNS} runs; bare: the same rows as plain text, all in the document, same scroller size, row height and viewport)`,
  );
  console.log(
    `  built (first screen after the offline start): ${a.firstScreenMs.toFixed(0)} ms${rate === 1 ? ` (goal ${BUILD_GOAL_MS} ms: ${met(a.firstScreenMs <= BUILD_GOAL_MS)})` : ""}; bare rows: ${b.firstScreenMs.toFixed(0)} ms`,
  );
  console.log(
    `  longest frame while building: ${a.buildFrameMs.toFixed(0)} ms${frameGoal === undefined ? "" : ` (goal ${frameGoal} ms: ${met(a.buildFrameMs <= frameGoal)})`}; bare rows: ${b.buildFrameMs.toFixed(0)} ms`,
  );
  console.log(
    `  renderer memory after scrolling: ${a.memoryMb.toFixed(0)} MB resident, ${a.heapMb.toFixed(0)} MB of JavaScript heap, ${a.rows} rows in the document (goal ${MEMORY_GOAL_MB} MB: ${met(a.memoryMb <= MEMORY_GOAL_MB)}); bare rows: ${b.memoryMb.toFixed(0)} MB resident, ${b.heapMb.toFixed(0)} MB heap, ${b.rows} rows`,
  );
  const share = a.lowestFps / b.lowestFps;
  console.log(
    `  scrolling through ${a.reached < 1 ? `${(a.reached * 100).toFixed(0)} % of` : "the whole"} list (${a.frames} frames, ${SCREENS_PER_FRAME} screens a frame): lowest ${a.lowestFps.toFixed(1)} fps over ${FPS_WINDOW} frames, longest frame ${a.longestFrameMs.toFixed(1)} ms` +
      `; bare rows: lowest ${b.lowestFps.toFixed(1)} fps, longest frame ${b.longestFrameMs.toFixed(1)} ms; app / bare ${share.toFixed(2)} (goal ${FPS_SHARE_GOAL}: ${met(share >= FPS_SHARE_GOAL)})`,
  );
  if (traced.app && traced.bare) {
    console.log(
      `  compositing while scrolling (last run): app ${describe(traced.app)}; bare ${describe(traced.bare)}`,
    );
  }
}

function describe(c: Compositing): string {
  return `${c.layers} composited layers (${c.reasons.join(", ") || "none"}), ${c.passesPerFrame.toFixed(1)} render passes a frame`;
}
