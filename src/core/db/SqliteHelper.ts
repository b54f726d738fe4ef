import { getPlatform } from '@/platform';
import type { SqlDatabase, SqlPort, SqlValue } from '@/platform/sql/types';

export const DATABASE_NAME = 'vardelvr.db';
export const QXVR = 'qxvr';
export const QX_PVO_ALBUM = 'qxPvoAlbum';

const QXVR_COLUMNS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'title VARCHAR',
  'banner VARCHAR',
  'orderQuery TEXT',
  'orderInfo TEXT',
  'orderCode VARCHAR',
  'vr TEXT',
  'isError INT DEFAULT 0',
  'origin VARCHAR',
  'createBy VARCHAR KEY',
  'createByName VARCHAR',
  'createTime VARCHAR',
  'updateTime VARCHAR',
];

const QX_PVO_ALBUM_COLUMNS = [
  'id VARCHAR PRIMARY KEY',
  'path VARCHAR',
  'groupName VARCHAR',
  'spaceName VARCHAR',
  'qxvrId INT',
  'orderCode VARCHAR',
  'createBy VARCHAR',
  'createTime VARCHAR',
];

/**
 * Indexes on the columns drafts are looked up by: the work-order code (a page's draft of an
 * order), the creator (the panorama index's lists) and the creator's interrupted drafts (the
 * home tab's prompt), each with the time drafts are listed by. They change no stored format; a
 * database made without them gets them when it is opened.
 */
const QXVR_INDEXES = [
  `CREATE INDEX IF NOT EXISTS qxvr_orderCode ON ${QXVR} (orderCode, updateTime)`,
  `CREATE INDEX IF NOT EXISTS qxvr_createBy ON ${QXVR} (createBy, updateTime)`,
  `CREATE INDEX IF NOT EXISTS qxvr_createBy_isError ON ${QXVR} (createBy, isError, updateTime)`,
];

/** Operators a where-condition may use. */
const OPERATORS = new Set(['=', '==', '!=', '<>', '<', '<=', '>', '>=', 'LIKE']);

/**
 * A condition with an operator other than plain equality. Only code builds these; a text value
 * (an order code, a search text from a page or the user) is always compared as itself, whatever
 * characters it holds.
 */
export class WhereOperator {
  constructor(
    readonly operator: string,
    readonly operand: SqlValue,
  ) {}
}

/** A column value: bound unchanged (undefined is bound as NULL, booleans as 1 and 0). */
export type ColumnValue = SqlValue | boolean | undefined;
export type Row = Record<string, unknown>;
export type WhereRecord = Record<string, ColumnValue | WhereOperator>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a table or column name: ${JSON.stringify(name)}`);
  return name;
}

function bound(value: ColumnValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function conditionsOf(where: WhereRecord): { sql: string[]; values: SqlValue[] } {
  const sql: string[] = [];
  const values: SqlValue[] = [];
  for (const [column, value] of Object.entries(where)) {
    if (value instanceof WhereOperator) {
      const operator = value.operator.trim().toUpperCase();
      if (!OPERATORS.has(operator))
        throw new Error(`Not a comparison operator: ${JSON.stringify(value.operator)}`);
      sql.push(`${identifier(column)} ${operator} ?`);
      values.push(value.operand);
    } else {
      sql.push(`${identifier(column)} = ?`);
      values.push(bound(value));
    }
  }
  return { sql, values };
}

export interface SqliteHelperApi {
  /** Rows whose column is not empty text. */
  readonly NOT_EMPTY: WhereOperator;
  /** Rows whose column is empty text. */
  readonly EMPTY: WhereOperator;
  /** A condition `column <operator> operand`; the operator is checked when the query runs. */
  op(operator: string, operand: SqlValue): WhereOperator;
  createTableQxvr(): Promise<void>;
  createTableQxPvoAlbum(): Promise<void>;
  insertOrUpdateData(
    table: string,
    record: Record<string, ColumnValue>,
    keyValue?: ColumnValue,
    keyColumn?: string,
  ): Promise<unknown>;
  /**
   * Sets the record's columns on the rows whose key column equals the key value, never inserting;
   * the result is the number of rows changed (0 when no row has the key).
   */
  updateData(
    table: string,
    record: Record<string, ColumnValue>,
    keyValue: ColumnValue,
    keyColumn?: string,
  ): Promise<number>;
  deleteData(table: string, where: WhereRecord): Promise<number>;
  queryByConditions(
    table: string,
    where: WhereRecord,
    orderClause?: string,
    extraClause?: string,
    columns?: string,
    clauseValues?: readonly SqlValue[],
  ): Promise<Row[]>;
  queryById(table: string, id: ColumnValue, keyColumn?: string): Promise<Row>;
}

/**
 * The draft store over one database of the given SQL port, opened on first use and kept open.
 * Every write runs in a transaction of its own on that connection, and every query as a single
 * statement (which SQLite commits by itself), all in the order asked: a query never sees a write
 * half done.
 */
export function createSqliteHelper(port: () => SqlPort): SqliteHelperApi {
  const ignoreFailure = (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      () => undefined,
    );
  // Before the table exists (a fresh database) the indexes fail here and come with the table.
  const withIndexes = async (database: SqlDatabase): Promise<void> => {
    for (const sql of QXVR_INDEXES) await ignoreFailure(database.transaction((tx) => tx.execute(sql)));
  };

  let opened: Promise<SqlDatabase> | undefined;
  const db = (): Promise<SqlDatabase> =>
    (opened ??= port()
      .open(DATABASE_NAME)
      .then(async (database) => {
        await withIndexes(database);
        return database;
      }));

  const run = async (sql: string, values: readonly SqlValue[] = []) =>
    (await db()).transaction((tx) => tx.execute(sql, values));
  const read = async (sql: string, values: readonly SqlValue[]) => (await db()).execute(sql, values);

  return {
    NOT_EMPTY: new WhereOperator('!=', ''),
    EMPTY: new WhereOperator('=', ''),
    op: (operator, operand) => new WhereOperator(operator, operand),

    async createTableQxvr() {
      // The two additions bring a database made before those columns existed up to date; on a
      // current one they fail because the column is there, which is what is expected.
      await ignoreFailure(run(`CREATE TABLE IF NOT EXISTS ${QXVR} (${QXVR_COLUMNS.join(', ')})`));
      await ignoreFailure(run(`ALTER TABLE ${QXVR} ADD COLUMN orderQuery TEXT`));
      await ignoreFailure(run(`ALTER TABLE ${QXVR} ADD COLUMN orderInfo TEXT`));
      await ignoreFailure(db().then(withIndexes));
    },

    async createTableQxPvoAlbum() {
      await ignoreFailure(
        run(`CREATE TABLE IF NOT EXISTS ${QX_PVO_ALBUM} (${QX_PVO_ALBUM_COLUMNS.join(', ')})`),
      );
    },

    async insertOrUpdateData(table, record, keyValue = '', keyColumn = 'id') {
      const name = identifier(table);
      const key = identifier(keyColumn);
      const columns = Object.keys(record).map(identifier);
      const values = Object.values(record).map(bound);
      const insert = `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
      return (await db()).transaction(async (tx) => {
        if (keyValue === '' || keyValue === undefined || keyValue === null) {
          return (await tx.execute(insert, values)).insertId;
        }
        const selected = (await tx.execute(`SELECT ${key} FROM ${name} WHERE ${key} = ?`, [bound(keyValue)]))
          .rows;
        if (selected.length === 0) return (await tx.execute(insert, values)).insertId;
        const set = columns.map((c) => `${c} = ?`).join(', ');
        const updated = await tx.execute(`UPDATE ${name} SET ${set} WHERE ${key} = ?`, [
          ...values,
          bound(keyValue),
        ]);
        const keys = selected.map((row) => row[keyColumn]);
        return updated.rowsAffected === 1 ? keys[0] : keys;
      });
    },

    async updateData(table, record, keyValue, keyColumn = 'id') {
      const columns = Object.keys(record).map(identifier);
      if (columns.length === 0) return 0;
      const set = columns.map((c) => `${c} = ?`).join(', ');
      const sql = `UPDATE ${identifier(table)} SET ${set} WHERE ${identifier(keyColumn)} = ?`;
      return (await run(sql, [...Object.values(record).map(bound), bound(keyValue)])).rowsAffected;
    },

    async deleteData(table, where) {
      const { sql, values } = conditionsOf(where);
      // An empty where-record leaves "WHERE" without a condition: the database refuses it.
      return (await run(`DELETE FROM ${identifier(table)} WHERE ${sql.join(' AND ')}`, values)).rowsAffected;
    },

    async queryByConditions(
      table,
      where,
      orderClause = '',
      extraClause = '',
      columns = '*',
      clauseValues = [],
    ) {
      const { sql, values } = conditionsOf(where);
      let statement = `SELECT ${columns} FROM ${identifier(table)}`;
      if (sql.length > 0) statement += ` WHERE ${sql.join(' AND ')}`;
      // The extra clause continues the conditions, so it comes before the order clause.
      if (extraClause) statement += ` ${extraClause}`;
      if (orderClause) statement += ` ${orderClause}`;
      return (await read(statement, [...values, ...clauseValues])).rows;
    },

    async queryById(table, id, keyColumn = 'id') {
      const rows = (
        await read(`SELECT * FROM ${identifier(table)} WHERE ${identifier(keyColumn)} = ?`, [bound(id)])
      ).rows;
      if (rows.length === 0) throw false;
      return rows[0] as Row;
    },
  };
}

/** The app's draft store: `vardelvr.db` through the installed platform's SQL port. */
export const SqliteHelper: SqliteHelperApi = createSqliteHelper(() => getPlatform().sql);
