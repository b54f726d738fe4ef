/*
 * Adapts expo-sqlite to the single run method that SerialDatabase needs, which then adds ordering,
 * commit and rollback on top.
 */
import * as SQLite from 'expo-sqlite';
import { SerialDatabase } from './SerialDatabase';
import type { SqlDriver, SqlPort, SqlValue } from './types';

function driverOf(db: SQLite.SQLiteDatabase): SqlDriver {
  return {
    async run(sql, params) {
      const statement = await db.prepareAsync(sql);
      try {
        const result = await statement.executeAsync<Record<string, unknown>>(params as SqlValue[]);
        const rows = await result.getAllAsync();
        return { rows, rowsAffected: result.changes, insertId: result.lastInsertRowId };
      } finally {
        // Runs on failure as well, so a statement that throws while executing or fetching rows is
        // still released before the error reaches SerialDatabase.
        await statement.finalizeAsync();
      }
    },
  };
}

/** expo-sqlite: the database file in the library's default folder on the phone. */
export const expoSqlPort: SqlPort = {
  async open(name) {
    return new SerialDatabase(driverOf(await SQLite.openDatabaseAsync(name)));
  },
};
