import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type Db } from '../../src/db/index.ts'
import { freshSchema, testDatabaseUrl } from '../database.ts'
import { declaredTables, type ColumnKind, type TableKinds } from './declaredTables.ts'

/**
 * The Kysely table types, as the compiler reads them, against the tables the migrations build on each database:
 * the same tables, the same columns, each of the same kind and nullability, so the two cannot drift apart.
 */

const camel = (name: string) => name.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())

interface MigratedColumn {
  table: string
  column: string
  kind: 'number' | 'text' | 'blob'
  nullable: boolean
}

function tablesOf(columns: MigratedColumn[]): TableKinds {
  const tables: TableKinds = {}
  for (const c of columns) (tables[camel(c.table)] ??= {})[camel(c.column)] = `${c.kind}${c.nullable ? '?' : ''}` as ColumnKind
  return tables
}

/** SQLite's columns go by their declared type's affinity; a primary key is never null. */
async function sqliteTables(db: Db): Promise<TableKinds> {
  const { rows } = await sql<{ table: string; column: string; type: string; notnull: number; pk: number }>`
    select t.name as "table", c.name as "column", c.type, c."notnull", c.pk
    from sqlite_master t join pragma_table_info(t.name) c
    where t.type = 'table' and t.name not like 'sqlite_%' and t.name not like 'kysely_%'`.execute(db)
  return tablesOf(
    rows.map((r) => ({
      table: r.table,
      column: r.column,
      kind: /int|real|num/i.test(r.type) ? 'number' : /blob/i.test(r.type) ? 'blob' : 'text',
      nullable: !r.notnull && !r.pk,
    })),
  )
}

const PG_KINDS: Record<string, MigratedColumn['kind']> = {
  integer: 'number',
  bigint: 'number',
  smallint: 'number',
  real: 'number',
  'double precision': 'number',
  numeric: 'number',
  text: 'text',
  'character varying': 'text',
  bytea: 'blob',
}

/** PostgreSQL's columns of the shop's own schema, by their data type. */
async function postgresTables(db: Db): Promise<TableKinds> {
  const { rows } = await sql<{ table: string; column: string; type: string; nullable: string }>`
    select c.table_name as "table", c.column_name as "column", c.data_type as type, c.is_nullable as nullable
    from information_schema.columns c join information_schema.tables t
      on t.table_schema = c.table_schema and t.table_name = c.table_name
    where c.table_schema = current_schema() and t.table_type = 'BASE TABLE' and c.table_name not like 'kysely_%'`.execute(db)
  return tablesOf(
    rows.map((r) => {
      const kind = PG_KINDS[r.type]
      if (!kind) throw new Error(`${r.table}.${r.column}: no kind for the PostgreSQL type ${r.type}`)
      return { table: r.table, column: r.column, kind, nullable: r.nullable === 'YES' }
    }),
  )
}

type Migrated = [name: string, open: () => Promise<{ db: Db; close: () => Promise<void> }>, tables: (db: Db) => Promise<TableKinds>]

const sqlite: Migrated = [
  'SQLite',
  async () => {
    const db = await openDatabase(':memory:')
    return { db, close: () => db.destroy() }
  },
  sqliteTables,
]
const pgUrl = testDatabaseUrl()
const postgres: Migrated = [
  'PostgreSQL',
  async () => {
    const schema = await freshSchema(pgUrl!)
    const db = await openDatabase(schema.url, { poolSize: 2 })
    return { db, close: () => db.destroy().then(schema.drop) }
  },
  postgresTables,
]
const databases = pgUrl ? [sqlite, postgres] : [sqlite]

const declared = declaredTables()

describe.each(databases)('the table types against the migrated %s database', (_name, open, migratedTables) => {
  let migrated: TableKinds
  let close: () => Promise<void>
  beforeAll(async () => {
    const opened = await open()
    close = opened.close
    migrated = await migratedTables(opened.db)
  })
  afterAll(() => close())

  it('name the same tables', () => {
    expect(Object.keys(declared).sort()).toEqual(Object.keys(migrated).sort())
  })

  it.each(Object.keys(declared))('give %s the migrated columns, kinds and nullability', (table) => {
    expect(declared[table]).toEqual(migrated[table])
  })
})
