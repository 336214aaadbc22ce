// Connect and the hotspot logins come as a part of their own, fetched once the main
// pages are live.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startApp } from "../support/harness";
import { signedIn } from "./fixtures";

const CONNECT_MODULE = "../../src/access/connect";
const NOT_LOADED_IT = "La rete WiFi non risponde, riprova tra qualche istante!";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.doUnmock(CONNECT_MODULE);
  vi.useRealTimers();
});

describe("Connect's part", () => {
  it("one that cannot be loaded fails as a probe page that did not load; the next tap loads it and probes", async () => {
    const h = await startApp({ ...signedIn(), notFetched: true });
    vi.doMock(CONNECT_MODULE, () => {
      throw new Error("the chunk is missing");
    });
    h.built.connect.tap("1");
    // a mocked module's import takes more than fake time
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.shownDialogs.map((d) => d.message)).toEqual([NOT_LOADED_IT]);
    expect(h.phone.loadingShown).toBe(false);
    expect(h.phone.hidden).toEqual([]);

    vi.doUnmock(CONNECT_MODULE);
    h.built.connect.tap("1");
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.phone.loadingShown).toBe(true);
    expect(h.phone.hidden).toHaveLength(1);
  });

  it("is fetched when the main pages come to life, before any tap", async () => {
    let loads = 0;
    vi.doMock(CONNECT_MODULE, async (original) => {
      loads += 1;
      return original();
    });
    const h = await startApp({ ...signedIn(), notFetched: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toBe(0);
    h.built.app.onOffline({ latitude: 40.86, longitude: 14.27 });
    await vi.dynamicImportSettled();
    expect(loads).toBe(1);
  });
});
