import type { Page } from "playwright-core";

/**
 * A one-finger swipe across the middle of the screen, as the phone's touch screen
 * reports it: touchstart, a few touchmoves, touchend (Chromium's own touch input).
 */
export async function swipe(page: Page, direction: "left" | "right", distance = 160): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    const y = Math.round(size.height / 2);
    const from = direction === "left" ? size.width - 60 : 60;
    const step = (direction === "left" ? -distance : distance) / 4;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
    for (let i = 1; i <= 4; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: Math.round(from + step * i), y }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
