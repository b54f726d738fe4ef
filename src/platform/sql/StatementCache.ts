/** How many prepared statements one open database keeps; the app runs a few dozen texts. */
export const STATEMENT_CACHE_SIZE = 100;

/**
 * The prepared statements of one open database, by their SQL text, so that a statement run again
 * is not compiled again. It keeps at most `limit` of them: adding one more gives back the one used
 * least recently, for the driver to finalize. A cache belongs to one connection and goes with it.
 */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();

  constructor(private readonly limit = STATEMENT_CACHE_SIZE) {}

  get size(): number {
    return this.statements.size;
  }

  /** The statement of this text, now the most recently used one. */
  get(sql: string): S | undefined {
    const statement = this.statements.get(sql);
    if (statement !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Keeps a statement under its text; the result is what no longer fits, to be finalized. */
  add(sql: string, statement: S): S[] {
    const dropped: S[] = [];
    const replaced = this.statements.get(sql);
    if (replaced !== undefined && replaced !== statement) dropped.push(replaced);
    this.statements.delete(sql);
    this.statements.set(sql, statement);
    for (const [oldest, old] of this.statements) {
      if (this.statements.size <= this.limit) break;
      this.statements.delete(oldest);
      dropped.push(old);
    }
    return dropped;
  }

  /** Forgets the statement of this text and gives it back, to be finalized. */
  remove(sql: string): S | undefined {
    const statement = this.statements.get(sql);
    this.statements.delete(sql);
    return statement;
  }

  /** Forgets every statement and gives them back, to be finalized (the database is closing). */
  clear(): S[] {
    const all = [...this.statements.values()];
    this.statements.clear();
    return all;
  }
}
