import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * The tests run on SQLite in memory, or on PostgreSQL when TEST_DATABASE_URL names a database: each server of a
 * test then gets a schema of its own, dropped when it closes.
 */
export const testDatabaseUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined

async function onAdmin<T>(url: string, run: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await run(client)
  } finally {
    await client.end()
  }
}

export async function freshSchema(url: string): Promise<{ url: string; schema: string; drop: () => Promise<void> }> {
  const schema = `test_${process.pid}_${randomBytes(5).toString('hex')}`
  await onAdmin(url, (c) => c.query(`create schema ${schema}`))
  const u = new URL(url)
  u.searchParams.set('schema', schema)
  return {
    url: u.toString(),
    schema,
    drop: () => onAdmin(url, (c) => c.query(`drop schema if exists ${schema} cascade`)).then(() => undefined),
  }
}
