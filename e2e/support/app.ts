// The app on a phone-sized page, free of the test runner (the gallery and the
// benchmarks use it too): the screen, local state seeded before the first load,
// and the wait for the app's start.
import type { BrowserContextOptions, Page } from "playwright-core";
import type { StateKey } from "../../src/core/localState";
import { STORE_PREFIX } from "../../src/platform/browser/keyValueStore";
import type { Sim } from "./sim";

/** A phone-sized screen: 390×844 points at 2×, touch, mobile. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** A browser context that is a phone: its screen, touch, mobile. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export type LocalStateSeed = Partial<Record<StateKey, string>>;

/** A user the app knows as signed in (no password: enough where no hotspot login happens). */
export const SIGNED_IN: LocalStateSeed = {
  chechregistrazione: "1",
  chechlogin: "1",
  login: "1",
  usernamelogin: "demo",
  userid_loc: "1",
  sid: "s",
};

/** A page on the sandbox's origin and the sandbox's control calls. */
export interface AppPhone {
  page: Page;
  sim: Sim;
}

/**
 * Writes local state as the app keeps it, before the app loads: a first visit to
 * the sandbox's origin (not the app), so that nothing runs on later loads.
 */
export async function seedState(phone: AppPhone, state: LocalStateSeed): Promise<void> {
  await phone.page.goto(phone.sim.url("/__sim/device"));
  await phone.page.evaluate(
    ([prefix, entries]) => {
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    [STORE_PREFIX, Object.entries(state).filter((e): e is [string, string] => e[1] !== undefined)] as const,
  );
}

/** The app's local state as stored now (a key absent means not stored). */
export async function storedState(phone: AppPhone): Promise<LocalStateSeed> {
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
export async function openApp(phone: AppPhone): Promise<Page> {
  const { page } = phone;
  await page.goto(phone.sim.url("/"));
  await page.waitForFunction(() => (window as { app?: unknown }).app !== undefined, undefined, {
    timeout: APP_START_TIMEOUT_MS,
  });
  await page.locator("#phone-splash").waitFor({ state: "detached", timeout: APP_START_TIMEOUT_MS });
  return page;
}
