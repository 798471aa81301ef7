import type pg from 'pg'
import type { LimitEntry, LimitStore } from './rateLimit.ts'

/** unique_violation, duplicate_object (the table's row type), duplicate_table. */
const DUPLICATE = new Set(['23505', '42710', '42P07'])

/**
 * Counts in the shop's PostgreSQL database, shared by every process of the shop. A pool of its own (a couple of
 * connections), so that counting never waits for the shop's writers; each change locks the key's row, so two
 * processes counting the same key take turns.
 */
export class PostgresLimitStore implements LimitStore {
  private ready: Promise<unknown>

  constructor(private pool: pg.Pool) {
    // Two processes starting together may both create the table: the loser is told the table, its type or its
    // key already exists once the winner has committed, and asking again then finds the table.
    const create = () =>
      pool.query(
        `create table if not exists rate_limit (key text primary key, count bigint not null, reset_at bigint not null, last_at bigint not null)`,
      )
    this.ready = create().catch((err: { code?: string }) => {
      if (!DUPLICATE.has(err.code ?? '')) throw err
      return create()
    })
    this.ready.catch(() => undefined)
  }

  async get(key: string): Promise<LimitEntry | undefined> {
    await this.ready
    const r = await this.pool.query<LimitEntry>('select count, reset_at as "resetAt", last_at as "lastAt" from rate_limit where key = $1', [
      key,
    ])
    return r.rows[0]
  }

  async update(key: string, change: (entry: LimitEntry | undefined) => LimitEntry): Promise<void> {
    await this.ready
    const client = await this.pool.connect()
    try {
      await client.query('begin')
      await client.query('insert into rate_limit (key, count, reset_at, last_at) values ($1, 0, 0, 0) on conflict (key) do nothing', [key])
      const r = await client.query<LimitEntry>(
        'select count, reset_at as "resetAt", last_at as "lastAt" from rate_limit where key = $1 for update',
        [key],
      )
      const found = r.rows[0]
      // The placeholder row of a new key reads as no entry.
      const e = change(found && found.resetAt > 0 ? found : undefined)
      await client.query('update rate_limit set count = $2, reset_at = $3, last_at = $4 where key = $1', [
        key,
        e.count,
        e.resetAt,
        e.lastAt,
      ])
      await client.query('commit')
    } catch (err) {
      await client.query('rollback').catch(() => undefined)
      throw err
    } finally {
      client.release()
    }
  }

  async delete(key: string): Promise<void> {
    await this.ready
    await this.pool.query('delete from rate_limit where key = $1', [key])
  }

  async sweep(now: number): Promise<void> {
    await this.ready
    await this.pool.query('delete from rate_limit where reset_at <= $1', [now])
  }

  async close(): Promise<void> {
    await this.pool.end()
  }
}
