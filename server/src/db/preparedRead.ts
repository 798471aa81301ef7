import type { CompiledQuery, Compilable } from 'kysely'
import type { Connected } from './dialect.ts'
import { COLUMN_NAMES, type Db } from './index.ts'

/**
 * A read the busiest requests make, built with Kysely once and compiled once: each call only fills in its values.
 * Building and compiling a query costs more than SQLite takes to answer a small one. `build` receives a stand-in
 * for each named value (typed to fit anywhere a value goes) and answers the query; every stand-in must be used.
 *
 * On SQLite the statement runs at once on the connection when no transaction is open on it (a transaction's
 * uncommitted changes are never seen from outside it), else it waits its turn through Kysely like any query; on
 * PostgreSQL it is one round trip through Kysely.
 */
export function preparedRead<const K extends string, R>(
  db: Db,
  connected: Connected | undefined,
  names: readonly K[],
  build: (value: { readonly [k in K]: never }) => Compilable<R>,
): (values: { readonly [k in K]: unknown }) => Promise<R[]> {
  const standIns = new Map<unknown, K>()
  const value = {} as Record<K, never>
  for (const name of names) {
    const standIn = Object.freeze({ standIn: name })
    standIns.set(standIn, name)
    value[name] = standIn as never
  }
  let compiled: CompiledQuery<R> | undefined
  /** For each parameter of the statement: the name of the value it takes, or a constant of the query. */
  let slots: ({ name: K } | { constant: unknown })[] = []
  let fields: string[] | undefined

  const prepare = (): CompiledQuery<R> => {
    const query = build(value).compile()
    slots = query.parameters.map((p) => (standIns.has(p) ? { name: standIns.get(p) as K } : { constant: p }))
    for (const name of names) {
      if (!slots.some((s) => 'name' in s && s.name === name)) throw new Error(`preparedRead: "${name}" is not used in ${query.sql}`)
    }
    return (compiled = query)
  }

  return async (values) => {
    const query = compiled ?? prepare()
    const parameters = slots.map((s) => ('name' in s ? values[s.name] : s.constant))
    const now = connected?.readNow?.(query.sql, parameters)
    if (now) {
      // Rows straight from SQLite come as arrays in the order of the database's columns; they become objects with
      // the code's names for them, as Kysely names them, worked out once per statement.
      const keys = (fields ??= now.columns.map((c) => COLUMN_NAMES.fieldOf(c)))
      return now.rows.map((row) => {
        const record: Record<string, unknown> = {}
        for (let i = 0; i < keys.length; i++) record[keys[i] as string] = row[i]
        return record as R
      })
    }
    return (await db.executeQuery<R>({ query: query.query, queryId: query.queryId, sql: query.sql, parameters })).rows
  }
}
