// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { createSql, indexedDbImages, type SqlEngine } from "../../src/platform/browser/sql";
import type { SqlDatabase, SqlTransaction, SqlValue } from "../../src/platform/phone";

/**
 * The engine is passed as a function returning a promise, so loading is part of running a
 * transaction and a test can supply one whose load fails.
 */
const engine: SqlEngine = () => initSqlJs();

type Outcome = { ok: true } | { ok: false; error: unknown };

/**
 * Turns the callback pair into one promise that resolves in both cases, so a failed transaction is
 * a value to inspect and not a rejection. The error callback comes before the success callback in
 * the argument order.
 */
function run(db: SqlDatabase, work: (tx: SqlTransaction) => void): Promise<Outcome> {
  return new Promise((resolve) =>
    db.transaction(
      work,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    ),
  );
}

async function rows(
  db: SqlDatabase,
  sql: string,
  params: SqlValue[] = [],
): Promise<Record<string, SqlValue>[]> {
  // The result callback fills this before the transaction's success callback resolves run, so it
  // is complete when returned. A failed query trips the check below instead of passing as an empty
  // list.
  let out: Record<string, SqlValue>[] = [];
  const r = await run(db, (tx) =>
    tx.executeSql(sql, params, (rs) => {
      out = rs;
    }),
  );
  expect(r).toEqual({ ok: true });
  return out;
}

const CREATE = "CREATE TABLE IF NOT EXISTS messaggi (id INTEGER PRIMARY KEY, testo TEXT, letto INTEGER)";

describe("the local SQL database", () => {
  it("runs bound statements and keeps the data for a later run", async () => {
    // Both createSql calls share this factory, which plays the part of storage that outlives a
    // run. The second one starts with no memory of the first, so its rows must come from the saved
    // image.
    const factory = new IDBFactory();
    const db = createSql(engine, indexedDbImages(factory)).openDatabase(
      "Messaggi",
      "1.0",
      "Messaggi",
      200000,
    );
    const r = await run(db, (tx) => {
      tx.executeSql(CREATE);
      tx.executeSql("INSERT INTO messaggi (testo, letto) VALUES (?, ?)", ["Benvenuto in Ondavia", 0]);
      // The quote and the DROP TABLE text would end the statement early if values were pasted into
      // the SQL. Bound as a parameter, the text comes back unchanged and the table survives.
      tx.executeSql("INSERT INTO messaggi (testo, letto) VALUES (?, ?)", [
        "x'); DROP TABLE messaggi; --",
        null,
      ]);
    });
    expect(r).toEqual({ ok: true });

    const later = createSql(engine, indexedDbImages(factory)).openDatabase(
      "Messaggi",
      "1.0",
      "Messaggi",
      200000,
    );
    expect(await rows(later, "SELECT testo, letto FROM messaggi ORDER BY id")).toEqual([
      { testo: "Benvenuto in Ondavia", letto: 0 },
      { testo: "x'); DROP TABLE messaggi; --", letto: null },
    ]);
  });

  it("runs statements queued from a result callback in the same transaction", async () => {
    const db = createSql(engine, indexedDbImages(new IDBFactory())).openDatabase("M", "1", "M", 1);
    await run(db, (tx) => tx.executeSql(CREATE));
    const r = await run(db, (tx) =>
      tx.executeSql("SELECT COUNT(*) AS n FROM messaggi", [], (rs) => {
        // Queued while the SELECT's callback is running, so the transaction may commit only once
        // callbacks have stopped adding statements. The count starts at 0, which makes the insert
        // run.
        if (rs[0]?.n === 0) tx.executeSql("INSERT INTO messaggi (testo) VALUES (?)", ["first"]);
      }),
    );
    expect(r).toEqual({ ok: true });
    expect(await rows(db, "SELECT testo FROM messaggi")).toEqual([{ testo: "first" }]);
  });

  it("a failing statement rolls the whole transaction back and reports to both error callbacks", async () => {
    const factory = new IDBFactory();
    const db = createSql(engine, indexedDbImages(factory)).openDatabase("M", "1", "M", 1);
    await run(db, (tx) => tx.executeSql(CREATE));
    const statementErrors: unknown[] = [];
    const r = await run(db, (tx) => {
      // This insert succeeds before the next statement fails, so an empty table afterwards shows a
      // rollback and not merely a skipped statement.
      tx.executeSql("INSERT INTO messaggi (testo) VALUES (?)", ["kept?"]);
      tx.executeSql("INSERT INTO nowhere VALUES (1)", [], undefined, (e) => statementErrors.push(e));
    });
    expect(r.ok).toBe(false);
    expect(statementErrors).toHaveLength(1);
    expect(await rows(db, "SELECT * FROM messaggi")).toEqual([]);
    // A second database on the same factory reads the stored image, proving that the rolled-back
    // row was not saved either.
    const later = createSql(engine, indexedDbImages(factory)).openDatabase("M", "1", "M", 1);
    expect(await rows(later, "SELECT * FROM messaggi")).toEqual([]);
  });

  it("a work function that throws fails the transaction", async () => {
    const db = createSql(engine, indexedDbImages(new IDBFactory())).openDatabase("M", "1", "M", 1);
    const r = await run(db, () => {
      throw new Error("bad work");
    });
    expect(r).toMatchObject({ ok: false });
    // and the database still works afterwards
    expect(await rows(db, "SELECT 1 AS one")).toEqual([{ one: 1 }]);
  });

  it("an engine that cannot load fails the transaction, and a later one may still succeed", async () => {
    let attempts = 0;
    // Attempt 1 throws and attempt 2 loads. Were the first rejected promise kept and reused, the
    // second transaction would fail too.
    const flaky: SqlEngine = async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("wasm not reachable");
      return initSqlJs();
    };
    const db = createSql(flaky, indexedDbImages(new IDBFactory())).openDatabase("M", "1", "M", 1);
    expect((await run(db, (tx) => tx.executeSql(CREATE))).ok).toBe(false);
    expect((await run(db, (tx) => tx.executeSql(CREATE))).ok).toBe(true);
  });
});
