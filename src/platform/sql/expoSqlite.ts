import * as SQLite from 'expo-sqlite';
import { SerialDatabase } from './SerialDatabase';
import { StatementCache } from './StatementCache';
import type { SqlDriver, SqlPort, SqlResult, SqlValue } from './types';

const finalized = (statement: SQLite.SQLiteStatement): Promise<void> =>
  statement.finalizeAsync().catch(() => undefined);

/**
 * The driver over one expo-sqlite database. Each statement text is prepared once and kept (the
 * library finalizes what is left when the database closes); a statement that failed is finalized
 * and prepared afresh next time. A kept statement holds the state of its last run until the rows
 * are read, so statements run one at a time.
 */
export function expoSqliteDriver(db: SQLite.SQLiteDatabase): SqlDriver {
  const statements = new StatementCache<SQLite.SQLiteStatement>();
  const runNow = async (sql: string, params: readonly SqlValue[]): Promise<SqlResult> => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = await db.prepareAsync(sql);
      for (const old of statements.add(sql, statement)) await finalized(old);
    }
    try {
      const result = await statement.executeAsync<Record<string, unknown>>(params as SqlValue[]);
      const rows = await result.getAllAsync();
      return { rows, rowsAffected: result.changes, insertId: result.lastInsertRowId };
    } catch (error) {
      statements.remove(sql);
      await finalized(statement);
      throw error;
    }
  };
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(sql, params) {
      const result = tail.then(
        () => runNow(sql, params),
        () => runNow(sql, params),
      );
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

/** expo-sqlite: the database file in the library's default folder on the phone. */
export const expoSqlPort: SqlPort = {
  async open(name) {
    return new SerialDatabase(expoSqliteDriver(await SQLite.openDatabaseAsync(name)));
  },
};
