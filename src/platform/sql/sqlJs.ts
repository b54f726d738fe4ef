import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { loadOnce } from '../loadOnce';
import { ImageWriter, indexedDbImageStore, type DatabaseImageStore } from './databaseImages';
import { SerialDatabase } from './SerialDatabase';
import { StatementCache } from './StatementCache';
import type { SqlDriver, SqlPort, SqlValue } from './types';

/** The wasm file the web export serves at its root (copied from sql.js into public/). */
const WASM_FILE = 'sql-wasm-browser.wasm';

/**
 * sql.js and its wasm file are loaded when the first database is opened, not at start. A failed
 * load (the network is down, say) is not kept: the next open tries again.
 */
const loadEngine: () => Promise<SqlJsStatic> = loadOnce(() =>
  import('sql.js').then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => `/${WASM_FILE}` })),
);

/**
 * The driver over one sql.js database; `committed` runs after each transaction that wrote, and
 * after a write run on its own. Each statement text is prepared once and kept.
 */
function driverOf(db: Database, committed?: () => void): SqlDriver {
  const statements = new StatementCache<Statement>();
  const prepared = (sql: string): Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      for (const old of statements.add(sql, statement)) old.free();
    }
    return statement;
  };
  let inTransaction = false;
  let wrote = false;
  return {
    async run(sql, params) {
      const control = sql.trim().toUpperCase();
      if (control === 'BEGIN' || control === 'ROLLBACK') wrote = false;
      if (control === 'ROLLBACK') inTransaction = false;
      const statement = prepared(sql);
      const rows: Record<string, unknown>[] = [];
      let reader: boolean;
      try {
        statement.bind(params as SqlValue[]);
        while (statement.step()) rows.push(statement.getAsObject() as Record<string, unknown>);
        reader = statement.getColumnNames().length > 0;
      } finally {
        // Ready for its next run, and the memory of the bound values is given back.
        statement.reset();
      }
      if (control === 'BEGIN' || control === 'COMMIT' || control === 'ROLLBACK') {
        inTransaction = control === 'BEGIN';
        if (control === 'COMMIT' && wrote) committed?.();
        wrote = false;
        return { rows: [], rowsAffected: 0, insertId: undefined };
      }
      if (reader) return { rows, rowsAffected: 0, insertId: undefined };
      const last = db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0];
      const result = {
        rows,
        rowsAffected: db.getRowsModified(),
        insertId: typeof last === 'number' ? last : undefined,
      };
      if (inTransaction) wrote = true;
      else committed?.();
      return result;
    },
  };
}

/** A stored image as a database; an image that is not a database file gives an empty one. */
function restore(SQL: SqlJsStatic, image: Uint8Array | undefined): Database {
  if (image) {
    let db: Database | undefined;
    try {
      db = new SQL.Database(image);
      db.exec('SELECT count(*) FROM sqlite_master');
      return db;
    } catch {
      db?.close();
    }
  }
  return new SQL.Database();
}

async function openDatabase(
  engineReady: Promise<SqlJsStatic>,
  name: string,
  store: DatabaseImageStore | undefined,
): Promise<SerialDatabase> {
  // When the stored image cannot be read, the database lives in memory for the session and is
  // never saved: an empty file must not replace an image that may still be good.
  const stored = store
    ? store.load(name).then(
        (image) => ({ image, persist: true }),
        () => ({ image: undefined, persist: false }),
      )
    : Promise.resolve({ image: undefined, persist: false });
  const [SQL, { image, persist }] = await Promise.all([engineReady, stored]);
  const db = restore(SQL, image);
  const writer = persist && store ? new ImageWriter(store, name) : undefined;
  return new SerialDatabase(
    driverOf(db, () => {
      // Between transactions, so the export sees exactly what has been committed.
      try {
        writer?.write(db.export());
      } catch {
        // The next committed change exports the whole file again.
      }
    }),
  );
}

/**
 * sql.js in the browser preview. Each database lives in the page's memory; with an image store
 * its file is loaded from the store when first opened and saved there after every transaction
 * that changed it.
 */
export function createSqlJsPort(store?: DatabaseImageStore): SqlPort {
  const databases = new Map<string, Promise<SerialDatabase>>();
  return {
    open(name) {
      let db = databases.get(name);
      if (!db) {
        db = openDatabase(loadEngine(), name, store).catch((error: unknown) => {
          databases.delete(name);
          throw error;
        });
        databases.set(name, db);
      }
      return db;
    },
  };
}

/** The preview's databases, kept in the browser's IndexedDB across reloads. */
export const sqlJsPort: SqlPort = createSqlJsPort(indexedDbImageStore());
