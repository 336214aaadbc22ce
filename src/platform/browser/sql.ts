import type { Database, SqlValue as EngineValue, SqlJsStatic } from "sql.js";
import { safely } from "../../util/safely";
import type { Sql, SqlDatabase, SqlTransaction, SqlValue } from "../phone";
import { IdbDatabase } from "./idb";

// The local SQL database: SQLite (sql.js) in memory, its image kept in IndexedDB
// after every committed transaction. Transactions run one at a time per database;
// a statement may queue more from its result callback. Any failure rolls the
// whole transaction back and ends in its error callback.

/** Loads the SQLite engine; called only when a database is first used. */
export type SqlEngine = () => Promise<SqlJsStatic>;

/** Where database images are kept between runs. */
export interface DatabaseImages {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, image: Uint8Array): Promise<void>;
}

const IMAGE_STORE = "databases";

export function indexedDbImages(factory: IDBFactory, dbName = "ondavia-sql"): DatabaseImages {
  const db = new IdbDatabase(factory, dbName, [IMAGE_STORE]);
  return {
    read: (name) => db.read<Uint8Array>(IMAGE_STORE, name),
    write: (name, image) => db.write(IMAGE_STORE, (s) => s.put(image, name)),
  };
}

interface Pending {
  sql: string;
  params: SqlValue[];
  onResult: ((rows: Record<string, SqlValue>[]) => void) | undefined;
  onError: ((error: unknown) => void) | undefined;
}

const asValue = (v: EngineValue): SqlValue => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v);

function runStatement(db: Database, sql: string, params: SqlValue[]): Record<string, SqlValue>[] {
  const st = db.prepare(sql);
  try {
    st.bind(params);
    const rows: Record<string, SqlValue>[] = [];
    while (st.step()) {
      const row: Record<string, SqlValue> = {};
      for (const [k, v] of Object.entries(st.getAsObject())) row[k] = asValue(v);
      rows.push(row);
    }
    return rows;
  } finally {
    st.free();
  }
}

class SqliteDatabase implements SqlDatabase {
  private queue: Promise<void> = Promise.resolve();
  private handle: Promise<Database> | null = null;

  constructor(
    private readonly name: string,
    private readonly engine: () => Promise<SqlJsStatic>,
    private readonly images: DatabaseImages,
  ) {}

  transaction(
    work: (tx: SqlTransaction) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): void {
    this.queue = this.queue.then(() => this.run(work, onError, onDone));
  }

  private database(): Promise<Database> {
    if (!this.handle) {
      const opening = (async () => {
        const [SQL, image] = await Promise.all([this.engine(), this.images.read(this.name)]);
        return new SQL.Database(image ?? null);
      })();
      opening.catch(() => {
        if (this.handle === opening) this.handle = null;
      });
      this.handle = opening;
    }
    return this.handle;
  }

  private async run(
    work: (tx: SqlTransaction) => void,
    onError: ((error: unknown) => void) | undefined,
    onDone: (() => void) | undefined,
  ): Promise<void> {
    const fail = (e: unknown): void => safely(() => onError?.(e));
    let db: Database;
    try {
      db = await this.database();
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
      db.exec("BEGIN");
      open = true;
      // result callbacks may queue further statements of this transaction
      for (let i = 0; i < statements.length; i += 1) {
        const s = statements[i]!;
        let rows: Record<string, SqlValue>[];
        try {
          rows = runStatement(db, s.sql, s.params);
        } catch (e) {
          safely(() => s.onError?.(e));
          throw e;
        }
        s.onResult?.(rows);
      }
      db.exec("COMMIT");
      open = false;
    } catch (e) {
      if (open) safely(() => db.exec("ROLLBACK"));
      fail(e);
      return;
    }
    try {
      await this.images.write(this.name, db.export());
    } catch (e) {
      fail(e);
      return;
    }
    safely(() => onDone?.());
  }
}

export function createSql(engine: SqlEngine, images: DatabaseImages): Sql {
  let loaded: Promise<SqlJsStatic> | null = null;
  const once = (): Promise<SqlJsStatic> => {
    if (!loaded) {
      const loading = engine();
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
      loaded = loading;
    }
    return loaded;
  };
  // one handle per name, as the platform's database API gives
  const databases = new Map<string, SqliteDatabase>();
  return {
    openDatabase(name) {
      let db = databases.get(name);
      if (!db) {
        db = new SqliteDatabase(name, once, images);
        databases.set(name, db);
      }
      return db;
    },
  };
}
