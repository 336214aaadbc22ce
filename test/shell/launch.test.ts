import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Harness, launch } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const laterLaunch = { launchCount: "1" };

describe("first launch", () => {
  it.each([
    ["it-IT", "presentazione"],
    ["en-US", "presentazioneinglese"],
    ["it", "presentazioneinglese"],
    ["it-CH", "presentazioneinglese"],
  ])("language %s shows %s", async (tag, slide) => {
    const h = await launch({ setup: (p) => (p.languageTag = tag) });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe(slide);
    expect(h.phone.loadingShown).toBe(false);
  });

  it("writes launchCount, removes nongeolocalizzato, leaves popupalert and asks no network state", async () => {
    const h = await launch({ stored: { popupalert: "1", nongeolocalizzato: "1" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.read("launchCount")).toBe("1");
    expect(h.phone.stored.get("launchCount")).toBe("1");
    expect(h.state.has("nongeolocalizzato")).toBe(false);
    expect(h.state.read("popupalert")).toBe("1");
    // counted by the phone from its start: the launch sequence runs inside launch()
    expect(h.phone.connectionAsks).toBe(0);
    expect(h.phone.fixRequests).toEqual([]);
  });

  it.each([["checkentrato"], ["chechregistrazione"]])(
    "without launchCount (a full store refused it) but with %s kept, is a later launch that writes it",
    async (key) => {
      const h = await launch({ stored: { [key]: "1" } });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.screens.currentPage()).not.toMatch(/^presentazione/);
      expect(h.phone.fixRequests).toHaveLength(1);
      expect(h.phone.stored.get("launchCount")).toBe("1");
    },
  );

  describe("a store that refuses launchCount", () => {
    const welcomeRow = (sql: string) => (/COUNT\(\*\)/.test(sql) ? [{ n: 1 }] : []);
    it.each([
      ["with the message database an earlier run made, starts on the map", welcomeRow, false, "pagina1"],
      ["without it, shows the presentation", () => [], false, "presentazione"],
      ["whose database fails, shows the presentation", () => [], true, "presentazione"],
    ])("%s", async (_, answer, fails, page) => {
      const h = await launch({
        stored: { popupalert: "1" },
        setup: (p) => {
          p.storeCapacity = 0;
          p.sqlAnswer = answer;
          p.sqlFails = fails;
        },
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.screens.currentPage()).toBe(page);
      expect(h.phone.fixRequests).toHaveLength(page === "pagina1" ? 1 : 0);
      // the run itself goes on as if it were kept
      expect(h.state.read("launchCount")).toBe("1");
    });

    it("is not asked when the store keeps it", async () => {
      const h = await launch({ setup: (p) => (p.sqlAnswer = welcomeRow) });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.screens.currentPage()).toBe("presentazione");
      expect(h.phone.sqlTransactions).toEqual([]);
    });
  });

  it("falls back to the English presentation when the language query fails", async () => {
    const h = await launch({ setup: (p) => (p.languageTag = new Error("no language")) });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("presentazioneinglese");
    expect(h.phone.loadingShown).toBe(false);
  });

  it("shows the loading indicator at once, hides the splash after 500 ms and clears the web cache", async () => {
    const h = await launch();
    expect(h.phone.loadingShows).toBe(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(h.phone.splashHidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.splashHidden).toBe(true);
    expect(h.phone.cacheClears).toBe(1);
  });

  it("a failing web cache clear changes nothing", async () => {
    const h = await launch({ setup: (p) => (p.cacheClearFails = true) });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.screens.currentPage()).toBe("presentazione");
  });
});

describe("later launch", () => {
  it("removes popupalert and nongeolocalizzato and asks a 7000 ms high-accuracy fix", async () => {
    const h = await launch({ stored: { ...laterLaunch, popupalert: "1", nongeolocalizzato: "1" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.has("popupalert")).toBe(false);
    expect(h.state.has("nongeolocalizzato")).toBe(false);
    expect(h.phone.fixRequests).toEqual([{ highAccuracy: true, timeoutMs: 7000 }]);
    expect(h.screens.currentPage()).toBe("pagina1");
  });

  it.each([
    ["none", "onOffline"],
    ["wifi", "onSuccess"],
    ["cellular", "onSuccess"],
    ["unknown", "onSuccess"],
  ] as const)("connection %s with a fix goes to %s", async (connection, handler) => {
    const h = await launch({ stored: laterLaunch, setup: (p) => (p.connectionType = connection) });
    await vi.advanceTimersByTimeAsync(0);
    if (handler === "onSuccess") {
      // the map load: the fix stored, the map service's loader asked for
      expect(h.state.read("coordinata_latitudine")).toBe("40.85");
      expect(h.state.read("coordinata_longitudine")).toBe("14.26");
      expect(h.phone.scripts).toHaveLength(1);
    } else {
      // the offline start: no map service, the filter boxes hidden, the indicator down
      expect(h.phone.scripts).toEqual([]);
      expect(h.screens.isShown("typemarker")).toBe(false);
      expect(h.phone.loadingShown).toBe(false);
      expect(h.state.has("coordinata_latitudine")).toBe(false);
    }
  });

  it.each(["none", "wifi"] as const)(
    "a failed fix goes to onGpsError (connection %s)",
    async (connection) => {
      const h = await launch({
        stored: laterLaunch,
        setup: (p) => {
          p.connectionType = connection;
          p.fix = "denied";
        },
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(h.phone.loadingShown).toBe(false);
      expect(h.screens.isPopupOpen("popupgps")).toBe(false);
      // the location failure popup, 300 ms after the failure
      await vi.advanceTimersByTimeAsync(300);
      expect(h.screens.isPopupOpen("popupgps")).toBe(true);
      expect(h.phone.scripts).toEqual([]);
    },
  );
});

describe("Home button of the presentation", () => {
  async function onSlide4(): Promise<Harness> {
    const h = await launch();
    await vi.advanceTimersByTimeAsync(0);
    h.screens.showPage("page4");
    return h;
  }

  it("runs its three timed steps once per tap", async () => {
    const h = await onSlide4();
    const loadingBefore = h.phone.loadingShows;
    h.tap("#page4 .destra");
    await vi.advanceTimersByTimeAsync(99);
    expect(h.screens.currentPage()).toBe("page4");
    await vi.advanceTimersByTimeAsync(1);
    expect(h.screens.currentPage()).toBe("pagina1");
    await vi.advanceTimersByTimeAsync(49);
    expect(h.phone.loadingShows).toBe(loadingBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.loadingShows).toBe(loadingBefore + 1);
    await vi.advanceTimersByTimeAsync(49);
    expect(h.phone.fixRequests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.phone.fixRequests).toEqual([{ highAccuracy: true, timeoutMs: 7000 }]);
    await vi.advanceTimersByTimeAsync(10);
    // the fix goes to onSuccess: the map service's loader is asked for, once
    expect(h.phone.scripts).toHaveLength(1);
  });

  it("two quick taps ask for two fixes, and a failed fix goes to onGpsError", async () => {
    const h = await onSlide4();
    h.phone.fix = "denied";
    const hidesBefore = h.phone.loadingHides;
    h.tap("#page4 .destra");
    h.tap("#page4 .destra");
    await vi.advanceTimersByTimeAsync(300);
    expect(h.phone.fixRequests).toHaveLength(2);
    // each failure goes to onGpsError, which takes the indicator down and opens the popup
    expect(h.phone.loadingHides).toBe(hidesBefore + 2);
    await vi.advanceTimersByTimeAsync(300);
    expect(h.screens.isPopupOpen("popupgps")).toBe(true);
    expect(h.phone.scripts).toEqual([]);
  });
});

describe("closing the app", () => {
  it("a run that showed the presentation makes the next start a later launch", async () => {
    const first = await launch();
    await vi.advanceTimersByTimeAsync(0);
    first.phone.pause();
    await first.state.flush();
    const stored = Object.fromEntries(first.phone.stored);
    const second = await launch({ stored });
    await vi.advanceTimersByTimeAsync(0);
    expect(second.screens.currentPage()).toBe("pagina1");
    expect(second.phone.fixRequests).toHaveLength(1);
  });
});
