import type { SqlJsStatic } from "sql.js";

/** SQLite for the browser, fetched (script and WebAssembly) only when first used. */
export async function loadBrowserSqlEngine(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import("sql.js"),
    import("sql.js/dist/sql-wasm-browser.wasm?url"),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}
