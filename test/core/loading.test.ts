import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, launch } from "../support/harness";

// Home and the first sign-in show the loading indicator a moment after they start;
// the fix, the map build or a failed fix may come before that moment or after it.
// Whatever the order, the indicator is down once the map (or the failure popup) is
// there, and the tab bar can be used.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const SIGN_IN = "/login_app/check_login";

interface Order {
  name: string;
  via: "first sign-in" | "Home";
  /** When the fix (or its refusal) comes, counted from the request. */
  fixMs: number;
  fix: "fix" | "denied";
  /** When the map service has loaded, counted from the step's switch to the map. */
  mapMs?: number;
}

// The first sign-in switches to the map at 2500 ms and shows the indicator 150 ms
// later; Home shows it at 150 ms and asks for the fix at 200 ms.
const ORDERS: Order[] = [
  { name: "fix and map before the indicator", via: "first sign-in", fix: "fix", fixMs: 10, mapMs: 50 },
  { name: "fix before, map after the indicator", via: "first sign-in", fix: "fix", fixMs: 10, mapMs: 400 },
  { name: "fix and map after the indicator", via: "first sign-in", fix: "fix", fixMs: 300, mapMs: 400 },
  { name: "failed fix before the indicator", via: "first sign-in", fix: "denied", fixMs: 10 },
  { name: "failed fix after the indicator", via: "first sign-in", fix: "denied", fixMs: 300 },
  { name: "fix and map after the indicator", via: "Home", fix: "fix", fixMs: 10, mapMs: 300 },
  { name: "failed fix after the indicator", via: "Home", fix: "denied", fixMs: 10 },
];

/** Runs the step up to its switch to the map; resolves with the time of the switch. */
async function startStep(h: Harness, via: Order["via"]): Promise<void> {
  if (via === "first sign-in") {
    h.phone.reply(SIGN_IN, { success: true, session: "s", userid: "1" });
    h.screens.showPage("page5");
    h.built.loginprima.send("luca", "pw");
    await vi.advanceTimersByTimeAsync(2500);
  } else {
    h.screens.showPage("page4");
    h.tap("#page4 .destra");
    await vi.advanceTimersByTimeAsync(100);
  }
  expect(h.screens.currentPage()).toBe("pagina1");
}

describe("the loading indicator of a step that waits for the map", () => {
  it.each(ORDERS)("$via, $name: down once the map or the failure popup is there", async (order) => {
    const h = await launch({
      setup: (p) => {
        p.fix = order.fix === "denied" ? "denied" : { latitude: 40.85, longitude: 14.26 };
        p.fixDelayMs = order.fixMs;
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    await startStep(h, order.via);
    if (order.mapMs !== undefined) {
      await vi.advanceTimersByTimeAsync(order.mapMs);
      expect(h.phone.scripts).toHaveLength(1);
      h.built.app.onMapsApiLoaded();
      expect(h.phone.builtMaps).toHaveLength(1);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.phone.loadingShown).toBe(false);
    if (order.fix === "denied") {
      expect(h.screens.isPopupOpen("popupgps")).toBe(true);
      // OK goes on with the fallback position and the map
      h.tap("#bottonegps");
      await vi.advanceTimersByTimeAsync(350);
      h.built.app.onMapsApiLoaded();
      expect(h.phone.loadingShown).toBe(false);
    }

    h.tap("#pagina1 .idaccount");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("pageaccount");
    expect(h.phone.loadingShown).toBe(false);
  });

  it("a step whose map is slow keeps the indicator up until the map is built", async () => {
    const h = await launch({ setup: (p) => (p.fixDelayMs = 10) });
    await vi.advanceTimersByTimeAsync(0);
    await startStep(h, "first sign-in");
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.phone.loadingShown).toBe(true);
    h.built.app.onMapsApiLoaded();
    expect(h.phone.loadingShown).toBe(false);
  });
});
