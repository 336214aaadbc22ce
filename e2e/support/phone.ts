import { mkdir } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { inject } from "vitest";
import type { DeviceState } from "../../src/platform/browser/radioProtocol";
import { type LocalStateSeed, PHONE_CONTEXT, seedState } from "./app";
import { Sim } from "./sim";

export {
  APP_START_TIMEOUT_MS,
  type AppPhone,
  type LocalStateSeed,
  openApp,
  PHONE_CONTEXT,
  PHONE_VIEWPORT,
  SIGNED_IN,
  seedState,
  storedState,
} from "./app";

export const SCREENSHOT_DIR = fileURLToPath(new URL("../../screenshots/", import.meta.url));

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
  const context = await (await browser()).newContext(PHONE_CONTEXT);
  contexts.add(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (e) => errors.push(e));
  const phone: TestPhone = { page, context, sim: s, errors };
  const seed: LocalStateSeed = { ...(options.laterLaunch ? { launchCount: "1" } : {}), ...options.state };
  if (Object.keys(seed).length > 0) await seedState(phone, seed);
  return phone;
}

/** An installation that has run before (the presentation was seen): `launchCount` is "1". */
export function laterLaunch(phone: TestPhone, state: LocalStateSeed = {}): Promise<void> {
  return seedState(phone, { launchCount: "1", ...state });
}

/** Tries of a picture that Chromium could not capture. */
const SCREENSHOT_TRIES = 4;

/** Saves a PNG of what the phone shows under screenshots/NAME.png; resolves with its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = `${SCREENSHOT_DIR}${name.replace(/[^\w.-]+/g, "_")}.png`;
  // on a busy machine Chromium may have no frame to capture yet: a picture is worth a retry,
  // never a failed test
  for (let attempt = 1; ; attempt++) {
    try {
      await page.screenshot({ path, animations: "disabled" });
      return path;
    } catch (e) {
      if (attempt >= SCREENSHOT_TRIES || !String(e).includes("Unable to capture screenshot")) throw e;
      await page.waitForTimeout(250 * attempt);
    }
  }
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
