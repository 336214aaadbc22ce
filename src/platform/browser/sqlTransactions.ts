import { safely } from "../../util/safely";
import type { SqlDatabase, SqlTransaction, SqlValue } from "../phone";

// How a database's transactions run, whatever engine is under it (the native adapter
// shares it, as it shares the map wrapper). Transactions run one at a time per
// database; a statement may queue more from its result callback; any failure rolls
// the whole transaction back and ends in its error callback.

type Rows = Record<string, SqlValue>[];

/** A step that answers at once, or later. */
type Step<T> = T | Promise<T>;

/** What the engine does for one database. */
export interface TransactionEngine<Db> {
  open(): Promise<Db>;
  begin(db: Db): Step<void>;
  statement(db: Db, sql: string, params: SqlValue[]): Step<Rows>;
  commit(db: Db): Step<void>;
  /** Its failure is not the transaction's: the transaction has failed already. */
  rollback(db: Db): Step<void>;
  /** Runs after the commit; its failure is the transaction's. */
  committed?(db: Db): Promise<void>;
}

interface Pending {
  sql: string;
  params: SqlValue[];
  onResult: ((rows: Rows) => void) | undefined;
  onError: ((error: unknown) => void) | undefined;
}

async function run<Db>(
  engine: TransactionEngine<Db>,
  work: (tx: SqlTransaction) => void,
  onError: ((error: unknown) => void) | undefined,
  onDone: (() => void) | undefined,
): Promise<void> {
  const fail = (e: unknown): void => safely(() => onError?.(e));
  let db: Db;
  try {
    db = await engine.open();
  } catch (e) {
    fail(e);
    return;
  }
  const statements: Pending[] = [];
  const tx: SqlTransaction = {
    executeSql(sql, params = [], onResult, onStatementError) {
      statements.push({ sql, params: [...params], onResult, onError: onStatementError });
    },
  };
  let open = false;
  try {
    work(tx);
    // an engine that answers at once goes on at once: awaited only when it answers later
    const began = engine.begin(db);
    if (began instanceof Promise) await began;
    open = true;
    // result callbacks may queue further statements of this transaction
    for (let i = 0; i < statements.length; i += 1) {
      const s = statements[i]!;
      let rows: Rows;
      try {
        const answer = engine.statement(db, s.sql, s.params);
        rows = answer instanceof Promise ? await answer : answer;
      } catch (e) {
        safely(() => s.onError?.(e));
        throw e;
      }
      s.onResult?.(rows);
    }
    const committing = engine.commit(db);
    if (committing instanceof Promise) await committing;
    open = false;
  } catch (e) {
    if (open) {
      try {
        const rolling = engine.rollback(db);
        if (rolling instanceof Promise) await rolling;
      } catch {
        // the transaction's own failure is the one reported
      }
    }
    fail(e);
    return;
  }
  if (engine.committed) {
    try {
      await engine.committed(db);
    } catch (e) {
      fail(e);
      return;
    }
  }
  safely(() => onDone?.());
}

/** A database whose transactions the engine runs, one at a time. */
export function serialTransactions<Db>(engine: TransactionEngine<Db>): SqlDatabase {
  let queue: Promise<void> = Promise.resolve();
  return {
    transaction(work, onError, onDone) {
      queue = queue.then(() => run(engine, work, onError, onDone));
    },
  };
}
