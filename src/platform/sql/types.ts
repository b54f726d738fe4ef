/** A value bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** What one statement gives back: its rows (for a query), the rows it changed and the last inserted row id. */
export interface SqlResult {
  rows: Record<string, unknown>[];
  rowsAffected: number;
  insertId: number | undefined;
}

/** One transaction: statements run in turn, values only as bound parameters. */
export interface SqlTransaction {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

/**
 * An open database. Transactions run one at a time, in the order they were started; a task that
 * throws or rejects rolls its transaction back and the call rejects with that error.
 */
export interface SqlDatabase {
  transaction<T>(task: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /**
   * Runs one statement on its own, outside any transaction (SQLite commits it by itself). It takes
   * its turn like a transaction: after every transaction already started, before any started later.
   */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

/** The embedded SQL database. */
export interface SqlPort {
  /** Opens (creating when missing) the named database in the platform's default location. */
  open(name: string): Promise<SqlDatabase>;
}

/** The one statement runner a driver has to offer; `SerialDatabase` builds transactions on it. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
}
