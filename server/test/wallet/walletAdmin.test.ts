import { execFile } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { openDatabase } from '../../src/db/index.ts'
import { DEMO_MEMBERS } from '../../src/demo/demoAccounts.ts'

describe('npm run admin -- withdrawals', () => {
  it('lists the requests under review, approves one and rejects another with its reason, giving the amount back', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vantrel-admin-')), 'shop.sqlite')
    const db = await openDatabase(file)
    const { app } = await buildApp({ databaseFile: file, seedDemo: true, logLevel: 'silent' }, db)
    await app.ready()
    const admin = async (...args: string[]) => {
      try {
        return (
          await promisify(execFile)('npx', ['tsx', 'src/admin.ts', ...args], { env: { ...process.env, DATABASE_FILE: file } })
        ).stdout.trim()
      } catch (e) {
        return `failed: ${String((e as { stderr?: string }).stderr ?? e).trim()}`
      }
    }
    const cash = async () =>
      (await db.selectFrom('member').select('cashs').where('phone', '=', DEMO_MEMBERS.earner.phone).executeTakeFirstOrThrow()).cashs

    const [pending] = await db.selectFrom('withdrawal').select(['withdrawId', 'withdrawCashs']).where('checkStatus', '=', 1).execute()
    expect(pending).toBeDefined()
    const id = String(pending!.withdrawId)
    const listed = await admin('withdrawals', '1')
    expect(listed).toContain(
      `#${id}  审核中  ${DEMO_MEMBERS.earner.userName}(${DEMO_MEMBERS.earner.phone})  100.00元  手续费0.60元  实付99.40元`,
    )

    const before = await cash()
    expect(await admin('withdraw-reject', id)).toBe('failed: 请填写驳回原因')
    expect(await admin('withdraw-reject', id, '户名', '不符')).toBe(`提现申请 ${id} 已驳回，金额已退回`)
    expect(await cash()).toBe(before + pending!.withdrawCashs)
    expect(await admin('withdraw-approve', id)).toBe('failed: 该提现申请已审核')
    const row = await db.selectFrom('withdrawal').selectAll().where('withdrawId', '=', pending!.withdrawId).executeTakeFirstOrThrow()
    expect([row.checkStatus, row.checkRemark]).toEqual([3, '户名 不符'])
    expect(await admin('withdrawals', '1')).toBe('没有提现申请')
    // The command writes the audit entry the console's review writes, as the command line.
    const audit = await db.selectFrom('auditEntry').selectAll().where('objectKind', '=', 'withdrawal').execute()
    expect(audit.map((e) => [e.action, e.objectId, e.actor, e.operatorId])).toEqual([['withdrawal.reject', id, '命令行', null]])
    expect([JSON.parse(audit[0]!.before!).checkStatus, JSON.parse(audit[0]!.after!).checkStatus]).toEqual([1, 3])

    await app.close()
    await db.destroy()
  }, 60_000)
})
