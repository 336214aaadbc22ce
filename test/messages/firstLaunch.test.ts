import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MESSAGE_DATABASE_AFTER_MS, SPLASH_MS } from "../../src/shell/app";
import { launch } from "../support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the message database at launch", () => {
  it("the first launch fills it, after the splash, in one transaction with bound values", async () => {
    vi.setSystemTime(new Date(2026, 11, 25, 9, 30));
    const h = await launch();
    // not while the splash is up: the engine's loading would hold it there
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(h.phone.sqlTransactions).toEqual([]);
    await vi.advanceTimersByTimeAsync(MESSAGE_DATABASE_AFTER_MS - SPLASH_MS);
    expect(h.phone.sqlTransactions).toEqual([
      {
        database: ["Messaggi", "1.0", "OndaviaMessaggi", 200000],
        statements: [
          [expect.stringMatching(/^CREATE TABLE IF NOT EXISTS TABELLAMESSAGGI \(/), []],
          [
            "INSERT INTO TABELLAMESSAGGI (messaggio, letto, datainvio) VALUES (?, ?, ?)",
            [
              "Benvenuto in Ondavia! Naviga gratuitamente connettendoti al nostro Hotspot WiFi",
              "NO",
              "25/12/2026",
            ],
          ],
        ],
      },
    ]);
  });

  it("a later launch does not open it", async () => {
    const h = await launch({ stored: { launchCount: "1" } });
    await vi.advanceTimersByTimeAsync(MESSAGE_DATABASE_AFTER_MS);
    expect(h.phone.sqlTransactions).toEqual([]);
  });

  it("a failing transaction is ignored: the presentation goes on", async () => {
    const h = await launch({ setup: (p) => (p.sqlFails = true) });
    await vi.advanceTimersByTimeAsync(MESSAGE_DATABASE_AFTER_MS);
    expect(h.phone.sqlTransactions).toHaveLength(1);
    expect(h.phone.shownDialogs).toEqual([]);
    expect(h.screens.currentPage()).toBe("presentazione");
  });
});
