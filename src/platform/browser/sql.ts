/*
 * Runs SQL on an in-memory SQLite database and stores its full image after each commit. A database
 * opens on first use, when the engine and the stored image are fetched side by side; the engine is
 * shared by all names. The transaction order comes from serialTransactions, which is given the
 * steps to open, begin, run, commit, roll back and save.
 */
import type { Database, SqlValue as EngineValue, SqlJsStatic } from "sql.js";
import type { Sql, SqlDatabase, SqlValue } from "../phone";
import { IdbDatabase } from "./idb";
import { serialTransactions } from "./sqlTransactions";

// The local SQL database: SQLite (sql.js) in memory, its image kept in IndexedDB
// after every committed transaction (a failure to keep it is the transaction's).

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
    // put replaces the image already stored under that name, so one image per name remains.
    write: (name, image) => db.write(IMAGE_STORE, (s) => s.put(image, name)),
  };
}

/**
 * Blobs come out as text decoded as UTF-8, so bytes that are not valid UTF-8 do not survive;
 * numbers, strings and null pass unchanged.
 */
const asValue = (v: EngineValue): SqlValue => (v instanceof Uint8Array ? new TextDecoder().decode(v) : v);

/**
 * Stepping also executes statements that return no rows, which then give an empty array. Rows are
 * keyed by column name, so of two columns with the same name the later one wins.
 */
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
    // Prepared statements hold engine memory that garbage collection does not reclaim, so they are
    // freed even when binding or stepping throws.
    st.free();
  }
}

function sqliteDatabase(
  name: string,
  engine: () => Promise<SqlJsStatic>,
  images: DatabaseImages,
): SqlDatabase {
  let handle: Promise<Database> | null = null;
  // Callers share one opening, and with it one in-memory copy. If the engine or the image fails to
  // load, the handle is cleared and the next call tries again.
  const database = (): Promise<Database> => {
    if (!handle) {
      const opening = (async () => {
        const [SQL, image] = await Promise.all([engine(), images.read(name)]);
        // With no stored image the database starts empty.
        return new SQL.Database(image ?? null);
      })();
      opening.catch(() => {
        if (handle === opening) handle = null;
      });
      handle = opening;
    }
    return handle;
  };
  return serialTransactions<Database>({
    open: database,
    begin: (db) => {
      db.exec("BEGIN");
    },
    statement: runStatement,
    commit: (db) => {
      db.exec("COMMIT");
    },
    rollback: (db) => {
      db.exec("ROLLBACK");
    },
    // The export copies the entire database, so its cost grows with total size, not with the
    // change. sql.js closes and reopens the database to export it, so this belongs after COMMIT.
    committed: (db) => images.write(name, db.export()),
  });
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
  const databases = new Map<string, SqlDatabase>();
  return {
    openDatabase(name) {
      let db = databases.get(name);
      // Two handles for one name would each hold their own copy in memory, and the later save
      // would overwrite the other's changes.
      if (!db) {
        db = sqliteDatabase(name, once, images);
        databases.set(name, db);
      }
      return db;
    },
  };
}
