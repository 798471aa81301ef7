import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { openShopDatabase, type Conn } from '../db/index.ts'
import { isPostgresUrl } from '../db/dialect.ts'
import { Refusal } from '../http/envelope.ts'
import { unreconciled } from '../wallet/reconcile.ts'
import { BALANCES } from '../wallet/ledger.ts'
import { checkShopFile } from './backup.ts'

/**
 * Moves a shop from its SQLite file to an empty PostgreSQL database: the server makes its tables there (the same
 * migrations), then every row of every table is copied in one transaction, the id sequences are set past the
 * copied ids, and the copy is checked: the same number of rows in every table, the same balance totals, and every
 * balance equal to its ledger. The server must be stopped while it runs (writes meanwhile would be missed).
 */

export interface MoveReport {
  tables: { table: string; rows: number }[]
}

/** Parameters per statement, below PostgreSQL's limit of 65535. */
const PARAMETERS_PER_INSERT = 30_000

/** Tables in an order where every row's references are copied before it (parents first). */
function tablesInOrder(source: SQLite.Database): string[] {
  const names = (
    source
      .prepare(
        "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name",
      )
      .all() as {
      name: string
    }[]
  ).map((r) => r.name)
  const parents = new Map(
    names.map((n) => [n, (source.pragma(`foreign_key_list(${n})`) as { table: string }[]).map((f) => f.table).filter((t) => t !== n)]),
  )
  const ordered: string[] = []
  const visit = (n: string, path: Set<string>) => {
    if (ordered.includes(n) || path.has(n)) return
    path.add(n)
    for (const p of parents.get(n) ?? []) if (names.includes(p)) visit(p, path)
    ordered.push(n)
  }
  for (const n of names) visit(n, new Set())
  return ordered
}

const balanceTotals = (db: Conn) =>
  db
    .selectFrom('member')
    .select((eb) => (Object.keys(BALANCES) as (keyof typeof BALANCES)[]).map((f) => eb.fn.coalesce(eb.fn.sum<number>(f), eb.lit(0)).as(f)))
    .executeTakeFirstOrThrow()
    .then((row) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, Number(v)])))

export async function moveToPostgres(sqliteFile: string, postgresUrl: string): Promise<MoveReport> {
  if (!isPostgresUrl(postgresUrl)) throw new Refusal('目标须为 postgres:// 地址')
  checkShopFile(sqliteFile)
  // The source through the server's own code too (migrations brought up to date, the books read the same way).
  const from = await openShopDatabase(sqliteFile)
  const source = new SQLite(sqliteFile, { readonly: true, fileMustExist: true })
  const to = await openShopDatabase(postgresUrl, { poolSize: 2 })
  try {
    const existing = await sql<{ n: number }>`select count(*) as n from member`.execute(to.db)
    if (Number(existing.rows[0]?.n) > 0) throw new Refusal('目标数据库已有会员数据，请使用空的数据库')
    const tables = tablesInOrder(source)
    const report: MoveReport = { tables: [] }
    const before = await balanceTotals(from.db)
    await to.db.transaction().execute(async (tx) => {
      // Rows the migrations put in (counters and the like) give way to the shop's own.
      for (const table of [...tables].reverse()) await sql`delete from ${sql.id(table)}`.execute(tx)
      for (const table of tables) {
        const columns = (source.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name)
        const perInsert = Math.max(1, Math.floor(PARAMETERS_PER_INSERT / columns.length))
        const read = source.prepare(`select ${columns.map((c) => `"${c}"`).join(', ')} from "${table}" order by rowid`).raw(true)
        let batch: unknown[][] = []
        let rows = 0
        const flush = async () => {
          if (!batch.length) return
          const values = batch.map((row) => sql`(${sql.join(row.map((v) => sql`${v}`))})`)
          await sql`insert into ${sql.id(table)} (${sql.join(columns.map((c) => sql.id(c)))}) values ${sql.join(values)}`.execute(tx)
          rows += batch.length
          batch = []
        }
        for (const row of read.iterate() as Iterable<unknown[]>) {
          batch.push(row)
          if (batch.length >= perInsert) await flush()
        }
        await flush()
        report.tables.push({ table, rows })
      }
      // Ids handed out from now on follow the copied ones.
      const serials = await sql<{ table: string; column: string }>`
        select table_name as "table", column_name as "column" from information_schema.columns
         where table_schema = current_schema() and column_default like 'nextval(%'`.execute(tx)
      for (const { table, column } of serials.rows) {
        await sql`select setval(pg_get_serial_sequence(${table}, ${column}), coalesce((select max(${sql.id(column)}) from ${sql.id(table)}), 0) + 1, false)`.execute(
          tx,
        )
      }
      // The checks run on the copy before it is committed: a copy that does not match is not kept.
      for (const { table, rows } of report.tables) {
        const copied = await sql<{ n: number }>`select count(*) as n from ${sql.id(table)}`.execute(tx)
        if (Number(copied.rows[0]?.n) !== rows) throw new Refusal(`表 ${table} 的行数不符: ${rows} 行中复制了 ${copied.rows[0]?.n}`)
      }
      const after = await balanceTotals(tx)
      const differing = Object.keys(before).filter((k) => before[k] !== after[k])
      const wrong = await unreconciled(tx)
      if (differing.length || wrong.length)
        throw new Refusal(
          `复制后的账目不符（${[...differing, ...wrong.map((w) => `会员 ${w.userId} ${w.balance}`)].join(', ')}），未写入目标数据库`,
        )
    })
    return report
  } finally {
    source.close()
    await from.db.destroy()
    await to.db.destroy()
  }
}
