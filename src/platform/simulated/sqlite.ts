import type { Database } from "sql.js";
import { loadBrowserSqlEngine } from "../browser/sqlEngine";
import type { NativeSqlite } from "../native/sql";

/**
 * The SQLite plugin's calls on sql.js, one in-memory database per name for the run
 * of the page (the sandbox needs no message database that outlives a run).
 */
export function simulatedSqlite(): NativeSqlite {
  const open = new Map<string, Promise<Database>>();
  const db = (name: string | undefined): Promise<Database> => {
    const d = open.get(name ?? "");
    if (!d) return Promise.reject(new Error(`no open database ${name}`));
    return d;
  };
  const exec = async (name: string | undefined, sql: string) => {
    (await db(name)).exec(sql);
    return {};
  };
  return {
    async createConnection() {},
    async open({ database }) {
      const key = database ?? "";
      if (!open.has(key))
        open.set(
          key,
          loadBrowserSqlEngine().then((SQL) => new SQL.Database()),
        );
      await open.get(key);
    },
    beginTransaction: ({ database }) => exec(database, "BEGIN"),
    commitTransaction: ({ database }) => exec(database, "COMMIT"),
    rollbackTransaction: ({ database }) => exec(database, "ROLLBACK"),
    async run({ database, statement, values }) {
      const d = await db(database);
      d.run(statement ?? "", values ?? []);
      return { changes: { changes: d.getRowsModified() } };
    },
    async query({ database, statement, values }) {
      const d = await db(database);
      const st = d.prepare(statement ?? "");
      try {
        st.bind(values ?? []);
        const rows: Record<string, unknown>[] = [];
        while (st.step()) rows.push(st.getAsObject());
        return { values: rows };
      } finally {
        st.free();
      }
    },
  };
}
