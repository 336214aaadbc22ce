import type { CapacitorSQLitePlugin } from "@capacitor-community/sqlite";
import { safely } from "../../util/safely";
import type { Sql, SqlDatabase, SqlTransaction, SqlValue } from "../phone";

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

// The local SQL database on the phone's SQLite. Transactions run one at a time per
// database; a statement may queue more from its result callback; any failure rolls
// the whole transaction back and ends in its error callback.

interface Pending {
  sql: string;
  params: SqlValue[];
  onResult: ((rows: Record<string, SqlValue>[]) => void) | undefined;
  onError: ((error: unknown) => void) | undefined;
}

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

class NativeDatabase implements SqlDatabase {
  private queue: Promise<void> = Promise.resolve();
  private opened: Promise<void> | null = null;

  constructor(
    private readonly sqlite: NativeSqlite,
    private readonly database: string,
  ) {}

  transaction(
    work: (tx: SqlTransaction) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): void {
    this.queue = this.queue.then(() => this.run(work, onError, onDone));
  }

  private open(): Promise<void> {
    if (!this.opened) {
      const database = this.database;
      const opening = (async () => {
        // a connection left from an earlier run of the page is reused
        await this.sqlite
          .createConnection({
            database,
            version: 1,
            encrypted: false,
            mode: "no-encryption",
            readonly: false,
          })
          .catch(() => undefined);
        await this.sqlite.open({ database });
      })();
      opening.catch(() => {
        if (this.opened === opening) this.opened = null;
      });
      this.opened = opening;
    }
    return this.opened;
  }

  private async statement(s: Pending): Promise<Record<string, SqlValue>[]> {
    const database = this.database;
    if (READS.test(s.sql)) {
      return asRows((await this.sqlite.query({ database, statement: s.sql, values: s.params })).values);
    }
    await this.sqlite.run({ database, statement: s.sql, values: s.params, transaction: false });
    return [];
  }

  private async run(
    work: (tx: SqlTransaction) => void,
    onError: ((error: unknown) => void) | undefined,
    onDone: (() => void) | undefined,
  ): Promise<void> {
    const fail = (e: unknown): void => safely(() => onError?.(e));
    const database = this.database;
    const statements: Pending[] = [];
    const tx: SqlTransaction = {
      executeSql(sql, params = [], onResult, onStatementError) {
        statements.push({ sql, params: [...params], onResult, onError: onStatementError });
      },
    };
    let open = false;
    try {
      await this.open();
      work(tx);
      await this.sqlite.beginTransaction({ database });
      open = true;
      for (let i = 0; i < statements.length; i += 1) {
        const s = statements[i]!;
        let rows: Record<string, SqlValue>[];
        try {
          rows = await this.statement(s);
        } catch (e) {
          safely(() => s.onError?.(e));
          throw e;
        }
        s.onResult?.(rows);
      }
      await this.sqlite.commitTransaction({ database });
      open = false;
    } catch (e) {
      if (open) await this.sqlite.rollbackTransaction({ database }).catch(() => undefined);
      fail(e);
      return;
    }
    safely(() => onDone?.());
  }
}

export function createSql(sqlite: NativeSqlite): Sql {
  const databases = new Map<string, NativeDatabase>();
  return {
    openDatabase(name) {
      let db = databases.get(name);
      if (!db) {
        db = new NativeDatabase(sqlite, name);
        databases.set(name, db);
      }
      return db;
    },
  };
}
