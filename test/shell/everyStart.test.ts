// What every start does whatever its kind, what the first-launch wiring alone makes
// live, and the Home button's one way to the map.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAP_PAGE } from "../../src/screens/map/ids";
import { type Harness, launch } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("every start", () => {
  it.each([
    ["a first launch", {}],
    ["a later launch", { launchCount: "1" }],
  ])("%s: indicator up at once, splash down after 500 ms, the web cache cleared once", async (_, stored) => {
    const h = await launch({ stored });
    expect(h.phone.loadingShows).toBe(1);
    expect(h.phone.cacheClears).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(h.phone.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.splashHidden).toBe(true);
    expect(h.phone.cacheClears).toBe(1);
  });

  it("the splash's 500 ms count from device ready, the indicator's drawing inside them", async () => {
    // a phone that takes 40 ms to draw its indicator
    const h = await launch({
      setup: (p) => {
        const show = p.indicators.showLoading;
        p.indicators.showLoading = () => {
          show();
          vi.advanceTimersByTime(40);
        };
      },
    });
    await vi.advanceTimersByTimeAsync(459);
    expect(h.phone.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.splashHidden).toBe(true);
  });

  it("a later launch builds the map page under the indicator raised at device ready, not before", async () => {
    let mapAtIndicator: boolean | undefined;
    const h = await launch({
      stored: { launchCount: "1" },
      pagesAsAtStart: true,
      setup: (p) => {
        const show = p.indicators.showLoading;
        p.indicators.showLoading = () => {
          // the indicator's raising lays out what is there: the map page is laid out apart
          mapAtIndicator ??= document.getElementById(MAP_PAGE) !== null;
          show();
        };
      },
    });
    expect(mapAtIndicator).toBe(false);
    expect(h.screens.currentPage()).toBe(MAP_PAGE);
  });

  it("a later launch online keeps the indicator up from the fix until the map is built", async () => {
    const h = await launch({ stored: { launchCount: "1" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.scripts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.phone.loadingShown).toBe(true);
    h.built.app.onMapsApiLoaded();
    expect(h.phone.loadingShown).toBe(false);
  });
});

describe("the central object app", () => {
  it("declares its members in their order", async () => {
    const h = await launch();
    const declared = [
      "initialize",
      "bind",
      "onDeviceReady",
      "onOffline",
      "onSuccess",
      "onMapsApiLoaded",
      "downloadFile",
      "setMarkers",
      "downloadBannerPubblicitario",
      "downloadPopupPubblicitario",
      "onGpsError",
      "onGpsError1",
    ];
    const members = Object.keys(h.built.app);
    expect(members.filter((m) => declared.includes(m))).toEqual(declared.filter((m) => members.includes(m)));
  });
});

/** A first launch on the presentation's slide 4. */
async function onSlide4(connection: "none" | "wifi" = "wifi"): Promise<Harness> {
  const h = await launch({ setup: (p) => (p.connectionType = connection) });
  await vi.advanceTimersByTimeAsync(0);
  h.screens.showPage("page4");
  return h;
}

describe("the first-launch wiring alone", () => {
  it("makes the form's gender choices and e-mail hint live, before the map was ever wired", async () => {
    const h = await onSlide4();
    h.tap("#page4 .sinistra");
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("registrazione");
    h.tap("#uomo");
    expect(h.screens.isPressed("uomo")).toBe(true);
    // a tap on the choice already selected clears it
    h.tap("#uomo");
    expect(h.screens.isPressed("uomo")).toBe(false);
    h.tap("#email");
    expect(h.screens.isPopupOpen("popupemailitaliano")).toBe(true);
  });
});

describe("Home on the presentation", () => {
  it.each(["none", "wifi"] as const)(
    "with connection %s asks no network state and takes the online path",
    async (connection) => {
      const h = await onSlide4(connection);
      const asked = h.phone.connectionAsks;
      h.tap("#page4 .destra");
      await vi.advanceTimersByTimeAsync(210);
      expect(h.phone.connectionAsks).toBe(asked);
      // the fix went to onSuccess: stored, and the map service's loader asked for
      expect(h.state.read("coordinata_latitudine")).toBe("40.85");
      expect(h.phone.scripts).toHaveLength(1);
      expect(h.screens.isShown("typemarker")).toBe(true);
    },
  );
});
