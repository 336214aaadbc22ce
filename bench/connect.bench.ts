// From a Connect tap to the connected popup, behind each of the network's gateways,
// in Chromium against the sandbox over loopback. The app waits 1500 ms on purpose;
// the baseline is a 1500 ms timer observed the same way in the same page, so the
// ratio and the overhead show what the probe, the logins and the requests add.
//
// Each sample is then split three ways: the flow's own wait (the 1500 ms timer, from
// when it is set to when it fires), the stand-ins' own time (while any of them works
// on a request: from the request sent to the first byte of its answer; the sandbox's
// MikroTik check hashes the password with scrypt, as a real RADIUS check costs), and
// the app's own share: the rest, round trips that wait on one another included.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumExecutable } from "../e2e/support/chromium";
import { loadingGone } from "../e2e/support/layers";
import { Sim } from "../e2e/support/sim";
import { PROJECT_ROOT, startSandbox } from "../sandbox/server";
import { STORE_PREFIX } from "../src/platform/browser/keyValueStore";
import type { DeviceState } from "../src/platform/browser/radioProtocol";
import { median } from "./median";
import { CPU_RATES, rateName, throttle } from "./throttle";

const ROUNDS = 5;
const SYSTEM_DELAY_MS = 1500;
const GOAL_OVERHEAD_MS = 200;
const GOAL_APP_MS = 25;
const WAIT_MS = 20_000;

export interface ConnectFigures {
  kind: "chillispot" | "mikrotik";
  samplesMs: number[];
  medianMs: number;
  maxMs: number;
  /** Per sample: the flow's wait, the stand-ins' time and the app's own share. */
  splits: Split[];
}

interface Split {
  waitMs: number;
  standInsMs: number;
  appMs: number;
  /** The app's own time outside every request's whole round trip too. */
  appOutsideTripsMs: number;
}

type Interval = [start: number, end: number];

interface Requests {
  /** From each request sent to its answer's first byte: the stand-in at work. */
  working: Interval[];
  /** Each request's whole round trip. */
  whole: Interval[];
}

/** The length of the union of the intervals, each clipped to [from, to]. */
export function coveredMs(intervals: Interval[], from: number, to: number): number {
  const clipped = intervals
    .map(([a, b]): Interval => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = from;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * The stand-ins at work: for each request of the page and its frames, from the request
 * sent to the answer's first byte, in wall-clock time (the push stream left out). The
 * rest of a round trip (setting it up, the app's reading of the answer) is the app's.
 */
function watchStandIns(page: Page): Requests {
  const out: Requests = { working: [], whole: [] };
  page.on("requestfinished", (req) => {
    if (req.url().includes("/push/stream")) return;
    const t = req.timing();
    if (t.startTime > 0 && t.requestStart >= 0 && t.responseStart >= t.requestStart) {
      out.working.push([t.startTime + t.requestStart, t.startTime + t.responseStart]);
    }
    if (t.startTime > 0 && t.responseEnd >= 0) out.whole.push([t.startTime, t.startTime + t.responseEnd]);
  });
  return out;
}

/** A timer this much shorter than the flow's wait is still the wait, counted from an earlier moment. */
export const FLOW_WAIT_SLACK_MS = 500;

/**
 * Records, in wall-clock time, each of the flow's waits: from when it began to when its
 * timer fires. The ChilliSpot popup's wait is counted from the login's reply, so its
 * timer, set a little after the reply, is that much shorter than the wait: such a timer
 * began its wait `ms - delay` before it was set. (A script as text: a function handed
 * over would carry this runner's helpers.)
 */
export function recordFlowWaits(ms: number): string {
  return `(() => {
    const waits = [];
    window.__benchWaits = waits;
    const original = window.setTimeout.bind(window);
    const wall = () => performance.timeOrigin + performance.now();
    window.setTimeout = (handler, delay, ...args) => {
      if (typeof handler !== "function" || !(delay <= ${ms} && delay > ${ms - FLOW_WAIT_SLACK_MS})) {
        return original(handler, delay, ...args);
      }
      const began = wall() - (${ms} - delay);
      return original((...a) => { waits.push([began, wall()]); handler(...a); }, delay, ...args);
    };
  })();`;
}

const activePage = (page: Page) => page.locator("section.ui-page.ui-page-active").getAttribute("id");

async function waitForPage(page: Page, id: string): Promise<void> {
  const until = Date.now() + WAIT_MS;
  while ((await activePage(page)) !== id) {
    if (Date.now() > until) throw new Error(`page ${id} never came`);
    await page.waitForTimeout(50);
  }
}

/** Milliseconds, in the page's own clock, from a click on `tap` to `popup` opening. */
async function timeTapToPopup(page: Page, tap: string, popup: string): Promise<number> {
  await page.evaluate(
    ([tapSel, popupId]) => {
      const w = window as unknown as { __bench?: { tap?: number; open?: number } };
      const marks: { tap?: number; open?: number } = {};
      w.__bench = marks;
      document.querySelector(tapSel)?.addEventListener("click", () => (marks.tap = performance.now()), {
        capture: true,
        once: true,
      });
      const el = document.getElementById(popupId)!;
      const seen = new MutationObserver(() => {
        if (el.classList.contains("ui-popup-active")) {
          marks.open = performance.now();
          seen.disconnect();
        }
      });
      seen.observe(el, { attributes: true, attributeFilter: ["class", "open"] });
    },
    [tap, popup] as const,
  );
  await page.locator(tap).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench?: { open?: number } }).__bench?.open !== undefined,
    undefined,
    { timeout: WAIT_MS },
  );
  return page.evaluate(() => {
    const m = (window as unknown as { __bench: { tap: number; open: number } }).__bench;
    return m.open - m.tap;
  });
}

/** The last sample's tap and opening in wall-clock time, and the flow's waits so far. */
function lastSample(page: Page): Promise<{ tap: number; open: number; waits: Interval[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __bench: { tap: number; open: number }; __benchWaits: Interval[] };
    const origin = performance.timeOrigin;
    return { tap: origin + w.__bench.tap, open: origin + w.__bench.open, waits: w.__benchWaits };
  });
}

/** The same observation of a bare 1500 ms timer: what the page's clock and the observer cost. */
async function timeBareDelay(page: Page): Promise<number> {
  return page.evaluate(
    (ms) =>
      new Promise<number>((resolve) => {
        const el = document.createElement("div");
        document.body.appendChild(el);
        const start = performance.now();
        new MutationObserver(() => {
          resolve(performance.now() - start);
          el.remove();
        }).observe(el, { attributes: true });
        setTimeout(() => el.classList.add("ui-popup-active"), ms);
      }),
    SYSTEM_DELAY_MS,
  );
}

async function gatewayLogout(sim: Sim): Promise<void> {
  const info = await sim.info();
  await fetch(`http://127.0.0.1:${info.chillispot.uamport}/logoff`).catch(() => undefined);
  await fetch(`${info.mikrotik.base}lv/logout`).catch(() => undefined);
}

async function signIn(page: Page, sim: Sim): Promise<void> {
  const info = await sim.info();
  await page.locator("#connectbutton").click();
  await page.locator("#esc").click();
  await waitForPage(page, "registrazionelogin");
  await page.locator("#usernamlog").fill(info.demoUser.username);
  await page.locator("#passwordlog").fill(info.demoUser.password);
  await page.locator("#registrazionelogin .sendlogin").click();
  await page.locator("#popuploginok").waitFor({ state: "visible", timeout: WAIT_MS });
  await waitForPage(page, "pagina1");
  await page.locator("#popuploginok").waitFor({ state: "hidden", timeout: WAIT_MS });
  await loadingGone(page, WAIT_MS);
}

async function measure(
  page: Page,
  sim: Sim,
  kind: "chillispot" | "mikrotik",
  requests: Requests,
): Promise<ConnectFigures> {
  const samplesMs: number[] = [];
  const splits: Split[] = [];
  await sim.device({ hotspot: kind } satisfies Partial<DeviceState>);
  for (let i = 0; i < ROUNDS; i++) {
    await gatewayLogout(sim);
    const ms = await timeTapToPopup(page, "#connectbutton", "popupapit1");
    samplesMs.push(ms);
    // the requests of the sample have all finished by the popup (events may trail a little)
    await page.waitForTimeout(100);
    const { tap, open, waits } = await lastSample(page);
    const waitMs = coveredMs(waits, tap, open);
    const busyMs = coveredMs([...waits, ...requests.working], tap, open);
    const tripsMs = coveredMs([...waits, ...requests.whole], tap, open);
    splits.push({
      waitMs,
      standInsMs: busyMs - waitMs,
      appMs: open - tap - busyMs,
      appOutsideTripsMs: open - tap - tripsMs,
    });
    if (kind === "chillispot") await page.locator("#bottonepopupapit1").click();
    await page.locator("#popupapit1").waitFor({ state: "hidden", timeout: WAIT_MS });
    await loadingGone(page, WAIT_MS);
  }
  return { kind, samplesMs, medianMs: median(samplesMs), maxMs: Math.max(...samplesMs), splits };
}

export async function run(): Promise<{ rate: number; baselineMs: number; figures: ConnectFigures[] }[]> {
  const outDir = await mkdtemp(join(tmpdir(), "ondavia-bench-dist-"));
  let browser: Browser | null = null;
  const sandbox = await (async () => {
    await build({ root: PROJECT_ROOT, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    return startSandbox({ port: 0, quiet: true, distDir: outDir });
  })();
  try {
    const sim = new Sim(sandbox.url.replace(/\/$/, ""));
    await sim.reset();
    browser = await chromium.launch({
      executablePath: await chromiumExecutable(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(recordFlowWaits(SYSTEM_DELAY_MS));
    const requests = watchStandIns(page);
    // a later launch of a registered user, so Connect leads to the sign-in page
    await page.goto(sim.url("/__sim/device"));
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}launchCount`, "1");
      localStorage.setItem(`${prefix}chechregistrazione`, "1");
    }, STORE_PREFIX);
    await page.goto(sim.url("/"));
    await waitForPage(page, "pagina1");
    await loadingGone(page, WAIT_MS);
    await signIn(page, sim);

    const results: { rate: number; baselineMs: number; figures: ConnectFigures[] }[] = [];
    for (const rate of CPU_RATES) {
      await throttle(page, rate);
      const baselines: number[] = [];
      for (let i = 0; i < ROUNDS; i++) baselines.push(await timeBareDelay(page));
      const baselineMs = median(baselines);
      const figures = [
        await measure(page, sim, "chillispot", requests),
        await measure(page, sim, "mikrotik", requests),
      ];
      report(rate, baselineMs, figures);
      results.push({ rate, baselineMs, figures });
    }
    return results;
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

function report(rate: number, baselineMs: number, figures: ConnectFigures[]): void {
  const at = rateName(rate);
  console.log(
    `connect at ${at}: baseline (a ${SYSTEM_DELAY_MS} ms timer, observed alike): ${baselineMs.toFixed(1)} ms`,
  );
  for (const f of figures) {
    const overhead = f.medianMs - baselineMs;
    const worst = f.maxMs - baselineMs;
    console.log(
      `connect at ${at}: ${f.kind} tap to connected popup: median ${f.medianMs.toFixed(1)} ms, max ${f.maxMs.toFixed(1)} ms ` +
        `(ratio ${(f.medianMs / baselineMs).toFixed(3)}; overhead median ${overhead.toFixed(1)} ms, ` +
        `max ${worst.toFixed(1)} ms; goal ≤ ${GOAL_OVERHEAD_MS} ms: ${worst <= GOAL_OVERHEAD_MS ? "met" : "NOT met"})`,
    );
    const wait = median(f.splits.map((x) => x.waitMs));
    const standIns = median(f.splits.map((x) => x.standInsMs));
    const own = median(f.splits.map((x) => x.appMs));
    // the goal for the app's own share is an unthrottled one
    const goal =
      rate === 1
        ? `; goal for the app's own ≤ ${GOAL_APP_MS} ms: ${own <= GOAL_APP_MS ? "met" : "NOT met"}`
        : "";
    console.log(
      `connect at ${at}: ${f.kind} split (medians): the flow's wait ${wait.toFixed(1)} ms, the stand-ins ${standIns.toFixed(1)} ms, ` +
        `the app's own ${own.toFixed(1)} ms (samples ${f.splits.map((x) => x.appMs.toFixed(1)).join(", ")})${goal}; ` +
        `outside every round trip ${median(f.splits.map((x) => x.appOutsideTripsMs)).toFixed(1)} ms`,
    );
  }
}
