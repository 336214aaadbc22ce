// The message database: one table of messages, made at the first launch with its
// welcome row. No screen lists it; its errors are ignored.
import type { Context } from "../core/context";
import type { SqlDatabase } from "../platform/sql";

export const MESSAGE_DATABASE = {
  name: "Messaggi",
  version: "1.0",
  displayName: "OndaviaMessaggi",
  size: 200000,
} as const;

export const WELCOME_MESSAGE =
  "Benvenuto in Ondavia! Naviga gratuitamente connettendoti al nostro Hotspot WiFi";
/** `letto` of a message not yet read. */
export const UNREAD = "NO";

export const CREATE_TABLE =
  "CREATE TABLE IF NOT EXISTS TABELLAMESSAGGI (id INTEGER PRIMARY KEY AUTOINCREMENT, messaggio VARCHAR(500), letto VARCHAR(10), datainvio VARCHAR(20))";
const COUNT_MESSAGES = "SELECT COUNT(*) AS n FROM TABELLAMESSAGGI";
export const INSERT_MESSAGE = "INSERT INTO TABELLAMESSAGGI (messaggio, letto, datainvio) VALUES (?, ?, ?)";

/** The day in the phone's local time as day/month/year, no leading zeros, a four-digit year. */
export function datainvio(day: Date): string {
  const year = String(day.getFullYear()).padStart(4, "0");
  return `${String(day.getDate())}/${String(day.getMonth() + 1)}/${year}`;
}

function openMessageDatabase(ctx: Context): SqlDatabase {
  const { name, version, displayName, size } = MESSAGE_DATABASE;
  return ctx.phone.sql.openDatabase(name, version, displayName, size);
}

/**
 * Whether an earlier run made the database and its welcome row: a sign of a launch
 * after the first when the local store could not keep `launchCount`. Any failure
 * (no table, no database) reads as no earlier run.
 */
export function madeByEarlierRun(ctx: Context): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      openMessageDatabase(ctx).transaction(
        (tx) => {
          tx.executeSql(COUNT_MESSAGES, [], (rows) => resolve(Number(rows[0]?.n ?? 0) > 0));
        },
        () => resolve(false),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}

/** Creates the table when it is missing and adds the welcome row, in one transaction. */
export function populaDB(ctx: Context): void {
  try {
    openMessageDatabase(ctx).transaction((tx) => {
      tx.executeSql(CREATE_TABLE);
      tx.executeSql(INSERT_MESSAGE, [WELCOME_MESSAGE, UNREAD, datainvio(new Date())]);
    }, ctx.failures.noted("messageDatabase.transaction"));
  } catch (error) {
    ctx.failures.note("messageDatabase.open", error);
    // a database that cannot be opened is ignored like a failing transaction
  }
}
