import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { SerialDatabase } from './SerialDatabase';
import type { SqlDriver, SqlPort, SqlValue } from './types';

/** The wasm file the web export serves at its root (copied from sql.js into public/). */
const WASM_FILE = 'sql-wasm-browser.wasm';

let engine: Promise<SqlJsStatic> | undefined;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs({ locateFile: () => `/${WASM_FILE}` });
  return engine;
}

function driverOf(db: Database): SqlDriver {
  return {
    async run(sql, params) {
      const statement = db.prepare(sql);
      try {
        statement.bind(params as SqlValue[]);
        const rows: Record<string, unknown>[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Record<string, unknown>);
        const reader = statement.getColumnNames().length > 0;
        if (reader) return { rows, rowsAffected: 0, insertId: undefined };
        const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
        return {
          rows,
          rowsAffected: db.getRowsModified(),
          insertId: typeof last === 'number' ? last : undefined,
        };
      } finally {
        statement.free();
      }
    },
  };
}

/** sql.js in the browser preview: each database lives in the page's memory for the session. */
const databases = new Map<string, Promise<SerialDatabase>>();

export const sqlJsPort: SqlPort = {
  open(name) {
    let db = databases.get(name);
    if (!db) {
      db = loadEngine().then((SQL) => new SerialDatabase(driverOf(new SQL.Database())));
      databases.set(name, db);
    }
    return db;
  },
};
