import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ConnectionType } from "../../src/platform/phone";
import { type Harness, startApp } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const FALLBACK = { latitude: 40.86, longitude: 14.27 };
const PARAGRAPHS = [
  "messaggiogpsitoffline",
  "messaggiogpsinoffline",
  "messaggiogpsitonline",
  "messaggiogpsinonline",
];

function shownParagraphs(h: Harness): string[] {
  return PARAGRAPHS.filter((id) => h.screens.isShown(id));
}

async function app(
  language = "it-IT",
  connection: ConnectionType = "wifi",
  stored: Record<string, string> = {},
) {
  const h = await startApp({
    stored,
    setup: (p) => {
      p.languageTag = language;
      p.connectionType = connection;
    },
  });
  const onOffline = vi.spyOn(h.built.app, "onOffline").mockImplementation(() => undefined);
  const loaded = vi.fn();
  return { h, onOffline, loaded };
}

describe("onSuccess", () => {
  it("shows the filter bar, titles the page, stores the position and asks for the map service", async () => {
    const { h } = await app();
    h.built.app.onSuccess({ latitude: 40.8518, longitude: 14.2681 });
    expect(h.screens.isShown("typemarker")).toBe(true);
    expect(h.screens.text("nomepartner")).toBe("Ondavia HotSpots");
    expect(h.state.read("coordinata_latitudine")).toBe("40.8518");
    expect(h.state.read("coordinata_longitudine")).toBe("14.2681");
    const url = new URL(h.phone.scripts[0] ?? "");
    expect(`${url.origin}${url.pathname}`).toBe(h.settings.mapsLoaderUrl);
    expect([...url.searchParams]).toEqual([
      ["key", h.settings.mapsApiKey],
      ["sensor", "false"],
      ["callback", "app.onMapsApiLoaded"],
    ]);
    expect(h.settings.mapsApiKey).toMatch(/^[A-Za-z0-9_-]{39}$/);
  });

  it.each([1, 2])("a store refusing the fix's write %i keeps neither half of it, the run both", async (n) => {
    const { h } = await app("it-IT", "wifi", {
      coordinata_latitudine: "45.46",
      coordinata_longitudine: "9.19",
    });
    h.phone.refuseStoreWriteIn = n;
    h.built.app.onSuccess({ latitude: 40.8518, longitude: 14.2681 });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.stored.has("coordinata_latitudine")).toBe(false);
    expect(h.phone.stored.has("coordinata_longitudine")).toBe(false);
    expect(h.state.read("coordinata_latitudine")).toBe("40.8518");
    expect(h.state.read("coordinata_longitudine")).toBe("14.2681");
  });

  it("titles the page with the partner of the last hotspot login", async () => {
    const { h } = await app("it-IT", "wifi", { nomepartner: "Bar Gambrinus" });
    h.built.app.onSuccess(FALLBACK);
    expect(h.screens.text("nomepartner")).toBe("Bar Gambrinus");
  });

  it("a 3,000-character name an older run kept whole titles the page with its first 200", async () => {
    const { h } = await app("it-IT", "wifi", { nomepartner: "x".repeat(3000) });
    h.built.app.onSuccess(FALLBACK);
    expect(h.screens.text("nomepartner")).toBe("x".repeat(200));
  });
});

describe("map-load watchdog", () => {
  it.each([
    ["en-GB", "messaggiogpsinoffline"],
    ["it-IT", "messaggiogpsitoffline"],
  ])(
    "(%s) fires 8500 ms after the fix when the map never loads: %s, then the fallback offline list",
    async (tag, paragraph) => {
      const { h, onOffline } = await app(tag, "wifi");
      h.phone.indicators.showLoading();
      h.built.app.onSuccess({ latitude: 40.8518, longitude: 14.2681 });
      await vi.advanceTimersByTimeAsync(8499);
      expect(h.phone.loadingShown).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.phone.loadingShown).toBe(false);
      expect(h.screens.isPopupOpen("popupgps")).toBe(false);
      await vi.advanceTimersByTimeAsync(300);
      expect(h.screens.isPopupOpen("popupgps")).toBe(true);
      expect(shownParagraphs(h)).toEqual([paragraph]);
      h.tap("#bottonegps");
      expect(h.state.read("nongeolocalizzato")).toBe("1");
      await vi.advanceTimersByTimeAsync(300);
      expect(h.screens.isPopupOpen("popupgps")).toBe(false);
      expect(onOffline).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(50);
      expect(onOffline).toHaveBeenCalledExactlyOnceWith(FALLBACK);
    },
  );

  it("never fires when the map loads in time, also after two fixes: the map disarms both", async () => {
    const { h } = await app();
    h.built.app.onSuccess(FALLBACK);
    await vi.advanceTimersByTimeAsync(1000);
    h.built.app.onSuccess(FALLBACK);
    await vi.advanceTimersByTimeAsync(1000);
    h.built.app.onMapsApiLoaded();
    await vi.advanceTimersByTimeAsync(20000);
    expect(h.screens.isPopupOpen("popupgps")).toBe(false);
  });

  it("a late map dismisses the watchdog's popup and its OK no longer acts", async () => {
    const { h, onOffline } = await app();
    h.built.app.onSuccess(FALLBACK);
    await vi.advanceTimersByTimeAsync(8800);
    expect(h.screens.isPopupOpen("popupgps")).toBe(true);
    h.built.app.onMapsApiLoaded();
    expect(h.screens.isPopupOpen("popupgps")).toBe(false);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(1000);
    expect(onOffline).not.toHaveBeenCalled();
    expect(h.state.has("nongeolocalizzato")).toBe(false);
  });
});

describe("onGpsError", () => {
  it.each([
    ["it-IT", "none", "messaggiogpsitoffline", "offline"],
    ["en-US", "none", "messaggiogpsinoffline", "offline"],
    ["it-IT", "wifi", "messaggiogpsitonline", "online"],
    ["it", "cellular", "messaggiogpsinonline", "online"],
  ] as const)(
    "language %s, connection %s: %s, then the %s start at the fallback position",
    async (lang, connection, paragraph, path) => {
      const { h, onOffline } = await app(lang, connection);
      const onSuccess = vi.spyOn(h.built.app, "onSuccess").mockImplementation(() => undefined);
      h.phone.indicators.showLoading();
      h.built.app.onGpsError(new Error("denied"));
      expect(h.phone.loadingShown).toBe(false);
      await vi.advanceTimersByTimeAsync(299);
      expect(h.screens.isPopupOpen("popupgps")).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.screens.isPopupOpen("popupgps")).toBe(true);
      expect(shownParagraphs(h)).toEqual([paragraph]);
      h.tap("#bottonegps");
      h.tap("#bottonegps");
      await vi.advanceTimersByTimeAsync(350);
      expect(h.state.read("nongeolocalizzato")).toBe("1");
      const called = path === "offline" ? onOffline : onSuccess;
      const other = path === "offline" ? onSuccess : onOffline;
      expect(called).toHaveBeenCalledExactlyOnceWith(FALLBACK);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it("the online continuation stores the fallback position and loads the map", async () => {
    const { h } = await app("it-IT", "wifi");
    h.built.app.onGpsError(new Error("timeout"));
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(350);
    expect(h.state.read("coordinata_latitudine")).toBe("40.86");
    expect(h.state.read("coordinata_longitudine")).toBe("14.27");
    expect(h.phone.scripts).toHaveLength(1);
  });

  it("a second failure shows only its own paragraph and runs only its own continuation", async () => {
    const { h, onOffline } = await app("it-IT", "none");
    h.built.app.onGpsError(new Error("first"));
    await vi.advanceTimersByTimeAsync(300);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(350);
    expect(onOffline).toHaveBeenCalledTimes(1);
    h.phone.languageTag = "en-US";
    h.phone.connectionType = "wifi";
    const onSuccess = vi.spyOn(h.built.app, "onSuccess").mockImplementation(() => undefined);
    h.built.app.onGpsError(new Error("second"));
    await vi.advanceTimersByTimeAsync(300);
    expect(shownParagraphs(h)).toEqual(["messaggiogpsinonline"]);
    h.tap("#bottonegps");
    await vi.advanceTimersByTimeAsync(350);
    expect(onOffline).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
