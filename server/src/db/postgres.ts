import { createRequire } from 'node:module'
import type pg from 'pg'

/** The PostgreSQL driver, loaded the first time a connection is made: a shop on SQLite never loads it. */
let driver: typeof pg | undefined
const pgDriver = (): typeof pg => (driver ??= createRequire(import.meta.url)('pg') as typeof pg)
import { Refusal } from '../http/envelope.ts'
import { whileBusy, type BusyPolicy } from './busyRetry.ts'
import {
  CompiledQuery,
  DataTypeNode,
  OperationNodeTransformer,
  PostgresDriver,
  sql,
  type ColumnDefinitionNode,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type Kysely,
  type SchemaMetadata,
  type TableMetadata,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely'

/**
 * The PostgreSQL side of the database layer. Only `dialect.ts` imports this file; the rest of the server speaks
 * Kysely and never asks which database it runs on.
 */

const INT8 = 20
const NUMERIC = 1700

/** Where a PostgreSQL database is, and the schema the shop's tables live in (`?schema=` in the address). */
export interface PostgresTarget {
  connectionString: string
  schema: string
}

export function parsePostgresUrl(url: string): PostgresTarget {
  const u = new URL(url)
  const schema = u.searchParams.get('schema') ?? 'public'
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`DATABASE_URL: schema "${schema}" is not a plain lower-case name`)
  u.searchParams.delete('schema')
  return { connectionString: u.toString(), schema }
}

/**
 * Whole numbers come back as numbers, as they do from SQLite: counts and sums are int8 or numeric in PostgreSQL,
 * and every id and amount column is bigint (integer fen fit a double exactly up to 2^53).
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (v: string) => Number(v)
    return pgDriver().types.getTypeParser(oid, format as 'text')
  }) as typeof pg.types.getTypeParser,
}

/**
 * A write waits at most this long for a row another transaction holds (as SQLite's busy wait does, a little longer)
 * and is then refused with "系统繁忙，请稍后再试" rather than left hanging behind a stuck writer.
 */
const LOCK_TIMEOUT = '10s'

/**
 * Every transaction runs at SERIALIZABLE: transactions run side by side, on any number of processes, and PostgreSQL
 * lets each commit only if the result is one that running them one after another could have given; a read inside
 * a transaction still holds when it writes. A transaction that loses such a race fails whole and is run again.
 */
const ISOLATION = 'serializable'

/**
 * A pool of connections to the shop's schema. The shop's own pool runs its transactions at SERIALIZABLE (`shop`);
 * a pool of its own for work that takes row locks where a read decides a write (the rate limits) keeps PostgreSQL's
 * default, under which a transaction waits for a locked row instead of failing.
 */
export function createPool(target: PostgresTarget, max: number, onError: (err: Error) => void, shop = false): pg.Pool {
  const isolation = shop ? ` -c default_transaction_isolation=${ISOLATION}` : ''
  const pool = new (pgDriver().Pool)({
    connectionString: target.connectionString,
    max,
    types,
    options: `-c search_path=${target.schema} -c lock_timeout=${LOCK_TIMEOUT}${isolation}`,
  })
  // An idle connection that the server drops (restart, fail-over) must not end the process; the next query reconnects.
  pool.on('error', onError)
  return pool
}

/** A single connection of its own, for what must hold a session (a leader's lock, LISTEN). */
export function createClient(target: PostgresTarget): pg.Client {
  return new (pgDriver().Client)({ connectionString: target.connectionString, types, options: `-c search_path=${target.schema}` })
}

/** A stable 32-bit key for an advisory lock, from a name and the schema it guards. */
export function lockKey(schema: string, name: string): number {
  let h = 0x811c9dc5
  for (const ch of `${schema}:${name}`) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193)
  return h | 0
}

const codeOf = (err: unknown) => (err as { code?: unknown } | null)?.code

/**
 * A transaction (or a statement on its own) that lost a race to a concurrent one: a serialization failure, or a
 * deadlock PostgreSQL broke. Nothing of it was kept, so running it again is safe.
 */
export const lostRace = (err: unknown): boolean => {
  const code = codeOf(err)
  return code === '40001' || code === '40P01'
}

/**
 * How often work that lost a race runs again before the member is told to try later. Most races have two sides and
 * end at the first try again; two dozen members ordering the last units of one product at once take turns, so the
 * waits grow (each a random part of its bound, so that the losers spread out) within the time a row lock may be
 * waited for.
 */
export const RACE_RETRY: BusyPolicy = { firstDelayMs: 4, maxDelayMs: 200, totalMs: 10_000, tries: 40, jitter: true }

/** A row lock waited for past the time-out: the member is told to try again. */
const refusingLockWait = (err: unknown): never => {
  throw codeOf(err) === '55P03' ? new Refusal('系统繁忙，请稍后再试') : err
}

/**
 * The PostgreSQL driver for concurrent writes: a statement on its own that lost a race runs again (its transaction
 * is the statement); inside a transaction the failure goes up to whoever runs the transaction, which runs it again
 * whole (`retryingTransactions`).
 */
export class ConcurrentWritesDriver extends PostgresDriver {
  readonly #inTransaction = new WeakSet<DatabaseConnection>()

  override async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await super.acquireConnection()
    const inTransaction = this.#inTransaction
    const wrapped: DatabaseConnection = {
      executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
        if (inTransaction.has(wrapped)) return conn.executeQuery<R>(q).catch(refusingLockWait)
        return whileBusy(() => conn.executeQuery<R>(q), RACE_RETRY, lostRace).catch(refusingLockWait)
      },
      streamQuery: conn.streamQuery.bind(conn),
    }
    originals.set(wrapped, conn)
    return wrapped
  }

  override async beginTransaction(connection: DatabaseConnection, settings: Parameters<PostgresDriver['beginTransaction']>[1]) {
    await super.beginTransaction(original(connection), settings)
    this.#inTransaction.add(connection)
  }

  override async commitTransaction(connection: DatabaseConnection) {
    this.#inTransaction.delete(connection)
    await super.commitTransaction(original(connection))
  }

  override async rollbackTransaction(connection: DatabaseConnection) {
    this.#inTransaction.delete(connection)
    await super.rollbackTransaction(original(connection) as never)
  }

  override async releaseConnection(connection: DatabaseConnection) {
    this.#inTransaction.delete(connection)
    await super.releaseConnection(original(connection) as never)
  }
}

/** Runs a whole transaction again while it loses races (see `lostRace`), within the bounds of `RACE_RETRY`. */
export const retryingTransactions = <T>(run: () => Promise<T>): Promise<T> => whileBusy(run, RACE_RETRY, lostRace)

/**
 * What the migrator asks of the database, answered for the shop's own schema only: the stock introspector reads
 * every schema of the database, which is slow and can trip over a schema that another shop or test drops meanwhile.
 */
export class SchemaIntrospector implements DatabaseIntrospector {
  constructor(
    private db: Kysely<unknown>,
    private schema: string,
  ) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const r = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace where nspname = ${this.schema}`.execute(
      this.db,
    )
    return r.rows
  }

  async getTables(): Promise<TableMetadata[]> {
    const r = await sql<{ name: string; is_view: boolean }>`
      select table_name as name, table_type = 'VIEW' as is_view from information_schema.tables where table_schema = ${this.schema}`.execute(
      this.db,
    )
    return r.rows.map((t) => ({ name: t.name, isView: t.is_view, columns: [], schema: this.schema }))
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() }
  }
}

const originals = new WeakMap<DatabaseConnection, DatabaseConnection>()
const original = (c: DatabaseConnection): DatabaseConnection => originals.get(c) ?? c

/**
 * The migrations are written once, in the types both databases know; PostgreSQL gets its own for three of them:
 * integers are bigint (SQLite's integers are 64-bit), an auto-increment key is a bigint identity, `real` is a
 * double (SQLite's real is 8 bytes) and a blob is bytea.
 */
class PostgresColumns extends OperationNodeTransformer {
  protected override transformColumnDefinition(
    node: ColumnDefinitionNode,
    queryId?: Parameters<OperationNodeTransformer['transformNode']>[1],
  ) {
    const out = super.transformColumnDefinition(node, queryId)
    const type = DataTypeNode.is(out.dataType) ? out.dataType.dataType : undefined
    const mapped = type === 'integer' ? 'bigint' : type === 'real' ? 'double precision' : type === 'blob' ? 'bytea' : undefined
    if (out.autoIncrement) return { ...out, dataType: DataTypeNode.create('bigserial'), autoIncrement: false }
    return mapped ? { ...out, dataType: DataTypeNode.create(mapped) } : out
  }
}

export class PostgresSchemaPlugin implements KyselyPlugin {
  readonly #transformer = new PostgresColumns()
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return this.#transformer.transformNode(args.node, args.queryId)
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return args.result
  }
}
