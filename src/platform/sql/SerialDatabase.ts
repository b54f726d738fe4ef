import type { SqlDatabase, SqlDriver, SqlResult, SqlTransaction, SqlValue } from './types';

/**
 * Transactions over one connection, strictly one after another in the order they were asked for:
 * each waits for the previous one to commit or roll back before its BEGIN. A statement run on its
 * own waits its turn the same way, so it never sees a transaction half done.
 */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly driver: SqlDriver) {}

  transaction<T>(task: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const run = async (): Promise<T> => {
      let open = true;
      const tx: SqlTransaction = {
        execute: (sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> => {
          if (!open) return Promise.reject(new Error('The transaction has already ended'));
          return this.driver.run(sql, params);
        },
      };
      await this.driver.run('BEGIN', []);
      try {
        const value = await task(tx);
        open = false;
        await this.driver.run('COMMIT', []);
        return value;
      } catch (error) {
        open = false;
        await this.driver.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    };
    return this.inTurn(run);
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.inTurn(() => this.driver.run(sql, params));
  }

  /** Runs the work once everything asked for before it has ended. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work, work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
