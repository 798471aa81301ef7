import { resolve } from 'node:path'
import type { ServerConfig } from '../settings/config.ts'
import { Refusal } from '../http/envelope.ts'
import { backupSqlite, refuseWhileServing, restoreSqlite } from './backup.ts'
import { moveToPostgres } from './moveToPostgres.ts'

export const OPS_HELP = `  backup <文件>                      运行中备份数据库文件（SQLite 在线备份）
  restore <文件>                     用备份替换数据库文件（须先停止服务器；原文件保留为 .before-restore）
  move-to-postgres <postgres://地址>  把商城从数据库文件迁到空的 PostgreSQL（须先停止服务器），核对行数与账目`

const ON_POSTGRES = '商城在 PostgreSQL 上运行：备份用 pg_dump -Fc，恢复用 pg_restore（见 README 的部署说明）'

const fileArg = (text: string | undefined) => {
  if (!text) throw new Refusal('请给出文件名')
  return resolve(text)
}

const counted = (c: { orders: number; members: number }) => `${c.members} 位会员, ${c.orders} 笔订单`

/** The admin command's backup, restore and move; undefined for any other command. */
export async function opsCommand(config: ServerConfig, command: string | undefined, rest: string[]): Promise<string | undefined> {
  const database = resolve(config.databaseFile)
  switch (command) {
    case 'backup': {
      if (config.databaseUrl) throw new Refusal(ON_POSTGRES)
      const file = fileArg(rest[0])
      return `已备份到 ${file}: ${counted(await backupSqlite(database, file))}`
    }
    case 'restore': {
      if (config.databaseUrl) throw new Refusal(ON_POSTGRES)
      const file = fileArg(rest[0])
      await refuseWhileServing(config.host, config.port)
      const restored = restoreSqlite(file, database)
      return `已从 ${file} 恢复到 ${database}: ${counted(restored)}${restored.keptAs ? `；原文件保留为 ${restored.keptAs}` : ''}`
    }
    case 'move-to-postgres': {
      const url = rest[0]
      if (!url) throw new Refusal('请给出 PostgreSQL 地址（postgres://...）')
      await refuseWhileServing(config.host, config.port)
      const report = await moveToPostgres(database, url)
      const lines = report.tables.map((t) => `  ${t.table}: ${t.rows}`)
      return `已迁移到 PostgreSQL，行数与账目相符:\n${lines.join('\n')}\n之后以 DATABASE_URL 启动服务器`
    }
    default:
      return undefined
  }
}
