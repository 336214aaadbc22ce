// Each figure is taken unthrottled and with the page's CPU slowed down 4×, the usual
// lab profile of a mid-range phone (Chromium's own throttling of the renderer).
import type { Page } from "playwright-core";

/** The CPU slow-downs every browser bench runs at; BENCH_RATES ("1,4") sets others. */
export const CPU_RATES: readonly number[] = (process.env.BENCH_RATES ?? "1,4")
  .split(",")
  .map(Number)
  .filter((r) => r >= 1);

/** Slows the page's CPU down by `rate` (1: full speed) from now on. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

export const rateName = (rate: number): string => (rate === 1 ? "1× (unthrottled)" : `${rate}× CPU`);
