import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import { serialTransactions } from "../browser/sqlTransactions";
import type { Sql, SqlDatabase, SqlValue } from "../phone";

export type NativeSqlite = Pick<
  CapacitorSQLitePlugin,
  | "createConnection"
  | "open"
  | "beginTransaction"
  | "commitTransaction"
  | "rollbackTransaction"
  | "run"
  | "query"
>;

// The local SQL database on the phone's SQLite; its transactions run as the
// browser adapter's do.

/** Statements that answer with rows go to query, the others to run. */
const READS = /^\s*(select|pragma|with|explain)\b/i;

function asRows(values: unknown[] | undefined): Record<string, SqlValue>[] {
  const rows: Record<string, SqlValue>[] = [];
  for (const v of values ?? []) {
    if (typeof v !== "object" || v === null) continue;
    // iOS puts the column names first, as a row of their own
    if ("ios_columns" in v) continue;
    const row: Record<string, SqlValue> = {};
    for (const [k, x] of Object.entries(v)) {
      row[k] = typeof x === "string" || typeof x === "number" || x === null ? x : String(x);
    }
    rows.push(row);
  }
  return rows;
}

function nativeDatabase(sqlite: NativeSqlite, database: string): SqlDatabase {
  let opened: Promise<void> | null = null;
  const open = (): Promise<void> => {
    if (!opened) {
      const opening = (async () => {
        // a connection left from an earlier run of the page is reused
        await sqlite
          .createConnection({
            database,
            version: 1,
            encrypted: false,
            mode: "no-encryption",
            readonly: false,
          })
          .catch(() => undefined);
        await sqlite.open({ database });
      })();
      opening.catch(() => {
        if (opened === opening) opened = null;
      });
      opened = opening;
    }
    return opened;
  };
  return serialTransactions<string>({
    open: () => open().then(() => database),
    begin: async () => {
      await sqlite.beginTransaction({ database });
    },
    statement: async (_, sql, params) => {
      if (READS.test(sql))
        return asRows((await sqlite.query({ database, statement: sql, values: params })).values);
      await sqlite.run({ database, statement: sql, values: params, transaction: false });
      return [];
    },
    commit: async () => {
      await sqlite.commitTransaction({ database });
    },
    rollback: async () => {
      await sqlite.rollbackTransaction({ database });
    },
  });
}

export function createSql(sqlite: NativeSqlite): Sql {
  const databases = new Map<string, SqlDatabase>();
  return {
    openDatabase(name) {
      let db = databases.get(name);
      if (!db) {
        db = nativeDatabase(sqlite, name);
        databases.set(name, db);
      }
      return db;
    },
  };
}
