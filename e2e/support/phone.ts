import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import type { StateKey } from "../../src/core/localState";
import { STORE_PREFIX } from "../../src/platform/browser/keyValueStore";
import type { DeviceState } from "../../src/platform/browser/radioProtocol";
import { Sim } from "./sim";

/** A phone-sized screen: 390×844 points at 2×, touch, mobile. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

export const SCREENSHOT_DIR = fileURLToPath(new URL("../../screenshots/", import.meta.url));

export type LocalStateSeed = Partial<Record<StateKey, string>>;

export interface PhoneOptions {
  /** Device state for this phone (the rest stays at the sandbox's defaults). */
  device?: Partial<DeviceState>;
  /** Local state as an earlier run left it, written before the app first loads. */
  state?: LocalStateSeed;
  /** An installation that has run before: `launchCount` is set before the app loads. */
  laterLaunch?: boolean;
  /** Another sandbox than the run's (one serving another build of the app). */
  sandboxUrl?: string;
}

export interface TestPhone {
  page: Page;
  context: BrowserContext;
  sim: Sim;
  /** Uncaught errors of the page, in order. */
  errors: Error[];
}

// One connection per test file to the run's Chromium; contexts are closed after each test.
let connection: Promise<Browser> | null = null;
const contexts = new Set<BrowserContext>();

function browser(): Promise<Browser> {
  if (!connection) connection = chromium.connect(inject("browserWsEndpoint"));
  return connection;
}

export function sim(): Sim {
  return new Sim(inject("sandboxUrl"));
}

/**
 * A fresh installation of the app on a phone-sized screen: the sandbox is reset,
 * the device state set as given, and a new browser context opened. The app is
 * not loaded yet: call `openApp`.
 */
export async function newPhone(options: PhoneOptions = {}): Promise<TestPhone> {
  const s = options.sandboxUrl ? new Sim(options.sandboxUrl) : sim();
  await s.reset();
  if (options.device) await s.device(options.device);
  const context = await (await browser()).newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  contexts.add(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (e) => errors.push(e));
  const phone: TestPhone = { page, context, sim: s, errors };
  const seed: LocalStateSeed = { ...(options.laterLaunch ? { launchCount: "1" } : {}), ...options.state };
  if (Object.keys(seed).length > 0) await seedState(phone, seed);
  return phone;
}

/**
 * Writes local state as the app keeps it, before the app loads: a first visit to
 * the sandbox's origin (not the app), so that nothing runs on later loads.
 */
export async function seedState(phone: TestPhone, state: LocalStateSeed): Promise<void> {
  await phone.page.goto(phone.sim.url("/__sim/device"));
  await phone.page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    [STORE_PREFIX, Object.entries(state).filter((e): e is [string, string] => e[1] !== undefined)] as const,
  );
}

/** An installation that has run before (the presentation was seen): `launchCount` is "1". */
export function laterLaunch(phone: TestPhone, state: LocalStateSeed = {}): Promise<void> {
  return seedState(phone, { launchCount: "1", ...state });
}

/** The app's local state as stored now (a key absent means not stored). */
export async function storedState(phone: TestPhone): Promise<LocalStateSeed> {
  return phone.page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const k = localStorage.key(i);
      if (k?.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? "";
    }
    return out;
  }, STORE_PREFIX);
}

export const APP_START_TIMEOUT_MS = 30_000;

/**
 * Loads (or reloads) the app and waits until it has started: `app` is published
 * and the ready event has come and gone (the splash is down).
 */
export async function openApp(phone: TestPhone): Promise<Page> {
  const { page } = phone;
  await page.goto(phone.sim.url("/"));
  await page.waitForFunction(() => (window as { app?: unknown }).app !== undefined, undefined, {
    timeout: APP_START_TIMEOUT_MS,
  });
  await page.locator("#phone-splash").waitFor({ state: "detached", timeout: APP_START_TIMEOUT_MS });
  return page;
}

/** Saves a PNG of what the phone shows under screenshots/NAME.png; resolves with its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = `${SCREENSHOT_DIR}${name.replace(/[^\w.-]+/g, "_")}.png`;
  await page.screenshot({ path, animations: "disabled" });
  return path;
}

/** Closes every phone of the test that just ended (used by the suite's setup). */
export async function closePhones(): Promise<void> {
  const all = [...contexts];
  contexts.clear();
  await Promise.all(all.map((c) => c.close().catch(() => undefined)));
}

/** Drops this file's connection to Chromium (used by the suite's setup). */
export async function disconnect(): Promise<void> {
  const c = connection;
  connection = null;
  if (c) await (await c).close().catch(() => undefined);
}
