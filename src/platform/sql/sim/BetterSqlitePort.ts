import Database from 'better-sqlite3';
import * as path from 'path';
import { SerialDatabase } from '../SerialDatabase';
import { StatementCache } from '../StatementCache';
import type { SqlDriver, SqlPort, SqlValue } from '../types';

type Bindable = string | number | bigint | Buffer | null;

function bindable(params: readonly SqlValue[]): Bindable[] {
  return params.map((p) =>
    p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : (p as Bindable),
  );
}

/**
 * The addon keeps the error class of the first context that loaded it, so under Jest an SQLite
 * error can come from another realm and fail `instanceof Error`: it is rethrown as this realm's
 * Error with the same message and code.
 */
function ownRealmError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const own = new Error(typeof message === 'string' ? message : String(error)) as Error & { code?: unknown };
  if (code !== undefined) own.code = code;
  return own;
}

export interface BetterSqliteDriver extends SqlDriver {
  /** Forgets the prepared statements and closes the connection. */
  close(): void;
}

/** The driver over one connection; each statement text is prepared once and kept. */
export function betterSqliteDriver(db: Database.Database): BetterSqliteDriver {
  const statements = new StatementCache<Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      // The addon finalizes a statement it no longer reaches.
      statements.add(sql, statement);
    }
    return statement;
  };
  return {
    async run(sql, params) {
      try {
        return runStatement(prepared(sql), params);
      } catch (error) {
        throw ownRealmError(error);
      }
    },
    close() {
      statements.clear();
      db.close();
    },
  };
}

function runStatement(statement: Database.Statement, params: readonly SqlValue[]) {
  if (statement.reader) {
    const rows = statement.all(...bindable(params)) as Record<string, unknown>[];
    return { rows, rowsAffected: 0, insertId: undefined };
  }
  const info = statement.run(...bindable(params));
  return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
}

/**
 * Real SQLite in Node. Without a folder every database lives in memory (one per name, kept for the
 * port's life, as a phone keeps its file); with a folder, each name is a file there.
 */
export class BetterSqlitePort implements SqlPort {
  private readonly open_ = new Map<string, SerialDatabase>();
  private readonly drivers: BetterSqliteDriver[] = [];

  constructor(private readonly folder?: string) {}

  async open(name: string): Promise<SerialDatabase> {
    const known = this.open_.get(name);
    if (known) return known;
    const connection = new Database(this.folder ? path.join(this.folder, path.basename(name)) : ':memory:');
    const driver = betterSqliteDriver(connection);
    this.drivers.push(driver);
    const db = new SerialDatabase(driver);
    this.open_.set(name, db);
    return db;
  }

  /** Closes every connection and forgets the databases (a fresh phone, for the next test). */
  reset(): void {
    for (const driver of this.drivers.splice(0)) driver.close();
    this.open_.clear();
  }
}
