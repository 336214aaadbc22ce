// The local SQL database: transactions of bound statements (the message database).

export type SqlValue = string | number | null;

export interface SqlTransaction {
  executeSql(
    sql: string,
    params?: SqlValue[],
    onResult?: (rows: Record<string, SqlValue>[]) => void,
    onError?: (error: unknown) => void,
  ): void;
}

export interface SqlDatabase {
  transaction(
    work: (tx: SqlTransaction) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): void;
}

export interface Sql {
  openDatabase(name: string, version: string, displayName: string, size: number): SqlDatabase;
}
