// @vitest-environment node
import initSqlJs from "sql.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Context } from "../../src/core/context";
import { Failures } from "../../src/core/failures";
import { datainvio, populaDB } from "../../src/messages/messageDatabase";
import type { DatabaseImages } from "../../src/platform/browser/sql";
import { createSql } from "../../src/platform/browser/sql";
import type { Phone } from "../../src/platform/phone";

afterEach(() => {
  vi.useRealTimers();
});

const WELCOME = "Benvenuto in Ondavia! Naviga gratuitamente connettendoti al nostro Hotspot WiFi";

describe("datainvio", () => {
  it.each([
    [new Date(2027, 2, 5, 0, 0, 1), "5/3/2027"],
    [new Date(2026, 11, 25, 23, 59, 59), "25/12/2026"],
    [new Date(2026, 0, 1), "1/1/2026"],
  ])("%s is %s in local time", (day, text) => {
    expect(datainvio(day)).toBe(text);
  });
});

/** Images kept in memory between two "runs". */
function memoryImages(): DatabaseImages {
  const kept = new Map<string, Uint8Array>();
  return {
    read: async (name) => kept.get(name),
    write: async (name, image) => {
      kept.set(name, image);
    },
  };
}

describe("populaDB on the SQLite engine", () => {
  it("creates TABELLAMESSAGGI and stores the welcome row with its day", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    const sql = createSql(() => initSqlJs(), memoryImages());
    populaDB({ phone: { sql } as unknown as Phone, failures: new Failures() } as Context);
    const rows = await new Promise<unknown[]>((resolve, reject) =>
      sql
        .openDatabase("Messaggi", "1.0", "OndaviaMessaggi", 200000)
        .transaction((tx) => tx.executeSql("SELECT * FROM TABELLAMESSAGGI", [], resolve), reject),
    );
    expect(rows).toEqual([{ id: 1, messaggio: WELCOME, letto: "NO", datainvio: "5/3/2026" }]);
    const columns = await new Promise<unknown[]>((resolve, reject) =>
      sql
        .openDatabase("Messaggi", "1.0", "OndaviaMessaggi", 200000)
        .transaction((tx) => tx.executeSql("PRAGMA table_info(TABELLAMESSAGGI)", [], resolve), reject),
    );
    // the declared columns: a numbered key and three texts of bounded length
    const declared = columns.map((c) => {
      const { name, type, pk } = c as { name: string; type: string; pk: number };
      return [name, type, pk];
    });
    expect(declared).toEqual([
      ["id", "INTEGER", 1],
      ["messaggio", "VARCHAR(500)", 0],
      ["letto", "VARCHAR(10)", 0],
      ["datainvio", "VARCHAR(20)", 0],
    ]);
  });
});
