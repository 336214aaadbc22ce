import type { Page } from "playwright-core";
import { expect } from "vitest";
import { PHONE_BUTTONS_CHANNEL } from "../../src/platform/simulated/app";
import { activePage } from "./tour";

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

/**
 * The phone's back button: in the native-adapter build Android's, pressed on the
 * sandbox's phone-buttons channel as the device panel does; in the browser build the
 * browser's Back.
 */
export async function pressBackButton(page: Page, build: "native" | "browser"): Promise<void> {
  if (build === "browser") {
    await page.goBack();
    return;
  }
  await page.evaluate((name) => {
    const channel = new BroadcastChannel(name);
    channel.postMessage({ button: "back" });
    channel.close();
  }, PHONE_BUTTONS_CHANNEL);
}

/**
 * On the map of a signed-in user off Wi-Fi: Account, its Connect's Wi-Fi hint, then the
 * back button twice: the first closes the hint and stays on Account, the second leads
 * to the map.
 */
export async function backFromAccountHint(page: Page, build: "native" | "browser"): Promise<void> {
  const slow = { timeout: 10_000 };
  await page.locator("#pagina1 .idaccount").click();
  await expect.poll(() => activePage(page).getAttribute("id"), slow).toBe("pageaccount");
  await page.locator("#pageaccount .connectbutton3").click();
  const hint = page.locator("#checklogin3");
  await hint.waitFor({ state: "visible" });
  await pressBackButton(page, build);
  await hint.waitFor({ state: "hidden" });
  expect(await activePage(page).getAttribute("id")).toBe("pageaccount");

  await pressBackButton(page, build);
  await expect.poll(() => activePage(page).getAttribute("id"), slow).toBe("pagina1");
}
