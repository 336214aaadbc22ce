// From a Connect tap to the connected popup, behind each of the network's gateways,
// in Chromium against the sandbox over loopback. The app waits 1500 ms on purpose;
// the baseline is a 1500 ms timer observed the same way in the same page, so the
// ratio and the overhead show what the probe, the logins and the requests add.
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

const ROUNDS = 5;
const SYSTEM_DELAY_MS = 1500;
const GOAL_OVERHEAD_MS = 200;
const WAIT_MS = 20_000;

export interface ConnectFigures {
  kind: "chillispot" | "mikrotik";
  samplesMs: number[];
  medianMs: number;
  maxMs: number;
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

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

async function measure(page: Page, sim: Sim, kind: "chillispot" | "mikrotik"): Promise<ConnectFigures> {
  const samplesMs: number[] = [];
  await sim.device({ hotspot: kind } satisfies Partial<DeviceState>);
  for (let i = 0; i < ROUNDS; i++) {
    await gatewayLogout(sim);
    samplesMs.push(await timeTapToPopup(page, "#connectbutton", "popupapit1"));
    if (kind === "chillispot") await page.locator("#bottonepopupapit1").click();
    await page.locator("#popupapit1").waitFor({ state: "hidden", timeout: WAIT_MS });
    await loadingGone(page, WAIT_MS);
  }
  return { kind, samplesMs, medianMs: median(samplesMs), maxMs: Math.max(...samplesMs) };
}

export async function run(): Promise<{ baselineMs: number; figures: ConnectFigures[] }> {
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

    const baselines: number[] = [];
    for (let i = 0; i < ROUNDS; i++) baselines.push(await timeBareDelay(page));
    const baselineMs = median(baselines);
    const figures = [await measure(page, sim, "chillispot"), await measure(page, sim, "mikrotik")];

    console.log(
      `connect: baseline (a ${SYSTEM_DELAY_MS} ms timer, observed alike): ${baselineMs.toFixed(1)} ms`,
    );
    for (const f of figures) {
      const overhead = f.medianMs - baselineMs;
      const worst = f.maxMs - baselineMs;
      console.log(
        `connect: ${f.kind} tap to connected popup: median ${f.medianMs.toFixed(1)} ms, max ${f.maxMs.toFixed(1)} ms ` +
          `(ratio ${(f.medianMs / baselineMs).toFixed(3)}; overhead median ${overhead.toFixed(1)} ms, ` +
          `max ${worst.toFixed(1)} ms; goal ≤ ${GOAL_OVERHEAD_MS} ms: ${worst <= GOAL_OVERHEAD_MS ? "met" : "NOT met"})`,
      );
    }
    return { baselineMs, figures };
  } finally {
    await browser?.close().catch(() => undefined);
    await sandbox.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
