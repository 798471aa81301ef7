import SQLite from 'better-sqlite3'
import { existsSync, renameSync, rmSync, copyFileSync, openSync, fsyncSync, closeSync } from 'node:fs'
import { Refusal } from '../http/envelope.ts'

/**
 * Backups of the embedded database. `backupSqlite` copies the live file with SQLite's online backup while the shop
 * serves (a consistent snapshot: in WAL mode the copy reads while the server writes); `restoreSqlite` puts a copy
 * in the file's place once the server is stopped. Neither ever leaves a half-written file under the name it writes.
 */

/** Whether a file is a whole SQLite database of the shop: it opens, passes SQLite's check and has run migrations. */
export function checkShopFile(file: string): { orders: number; members: number } {
  if (!existsSync(file)) throw new Refusal(`文件不存在: ${file}`)
  let db: SQLite.Database | undefined
  try {
    db = new SQLite(file, { readonly: true, fileMustExist: true })
    const check = db.pragma('quick_check', { simple: true })
    if (check !== 'ok') throw new Refusal(`数据库文件已损坏: ${String(check)}`)
    const migrated = db.prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'").get() as {
      n: number
    }
    if (!migrated.n) throw new Refusal(`不是商城的数据库文件: ${file}`)
    const count = (table: string) => (db!.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n
    return { orders: count('shop_order'), members: count('member') }
  } catch (err) {
    if (err instanceof Refusal) throw err
    throw new Refusal(`不是可用的数据库文件: ${file} (${(err as Error).message})`)
  } finally {
    db?.close()
  }
}

const durable = (file: string) => {
  const fd = openSync(file, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

/** Copies the shop's database file `source` to `target` while the server may be writing to it. */
export async function backupSqlite(source: string, target: string): Promise<{ orders: number; members: number }> {
  if (!existsSync(source)) throw new Refusal(`数据库文件不存在: ${source}`)
  const partial = `${target}.partial`
  rmSync(partial, { force: true })
  const db = new SQLite(source, { fileMustExist: true, timeout: 5000 })
  try {
    // After the first step the rest is copied in one, so that writes in between cannot make it start over and over.
    await db.backup(partial, { progress: ({ remainingPages }) => Math.max(remainingPages, 1) })
  } catch (err) {
    rmSync(partial, { force: true })
    throw err
  } finally {
    db.close()
  }
  // The copy of a WAL database is in WAL mode too; as a plain rollback-journal file it is one file to keep.
  const copy = new SQLite(partial)
  copy.pragma('journal_mode = DELETE')
  copy.close()
  const counts = checkShopFile(partial)
  durable(partial)
  renameSync(partial, target)
  return counts
}

/**
 * Puts the backup `source` in the place of the database file `target` (the server must be stopped). The file it
 * replaces is kept beside it as `<target>.before-restore`, and the old write-ahead log goes with it.
 */
export function restoreSqlite(source: string, target: string): { orders: number; members: number; keptAs?: string } {
  const counts = checkShopFile(source)
  const incoming = `${target}.restoring`
  copyFileSync(source, incoming)
  durable(incoming)
  let keptAs: string | undefined
  if (existsSync(target)) {
    keptAs = `${target}.before-restore`
    // The old file with its log, so that it can be put back whole.
    const old = new SQLite(target)
    old.pragma('wal_checkpoint(TRUNCATE)')
    old.close()
    renameSync(target, keptAs)
  }
  for (const suffix of ['-wal', '-shm']) rmSync(`${target}${suffix}`, { force: true })
  renameSync(incoming, target)
  return { ...counts, ...(keptAs ? { keptAs } : {}) }
}

/** Refuses while a server answers on the address of the settings: a restore under a running server corrupts it. */
export async function refuseWhileServing(host: string, port: number): Promise<void> {
  const answered = await fetch(`http://${host.includes(':') ? `[${host}]` : host}:${port}/healthz`, {
    signal: AbortSignal.timeout(2000),
  }).then(
    () => true,
    () => false,
  )
  if (answered) throw new Refusal(`服务器仍在 ${host}:${port} 运行，请先停止服务器再恢复`)
}
