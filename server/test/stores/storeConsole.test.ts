/*
 * Drives the operator console's store endpoints and checks the effect on the app's side, in the
 * database and in the audit log. One server, one owner session and one operations session serve
 * the whole file, so data written by one test stays for the next. The directory tests therefore
 * depend on their order: the last one searches for an address that the first one saved.
 * Applications avoid clashes by using a fresh phone number each time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleOperatorEndpoints, consoleStoreEndpoints as endpoints, type OperatorRole } from '@vantrel/contract'
import { testServer } from '../helpers.ts'
import { consoleLogin, newOperator as operatorOf, type ConsoleBrowser } from '../console/consoleSession.ts'
import { DEMO_MEMBERS, DEMO_OWNER, demoPassword, demoSecondPassword } from '../../src/demo/demoAccounts.ts'
import { keeperCode, memberByPhone } from './storeFixture.ts'
import { createMember } from '../../src/accounts/members.ts'
import { hashSecret } from '../../src/accounts/passwords.ts'

type Server = Awaited<ReturnType<typeof testServer>>

let server: Server
let owner: ConsoleBrowser
let operations: ConsoleBrowser
beforeAll(async () => {
  server = await testServer()
  owner = await consoleLogin(server, DEMO_OWNER, demoPassword())
  // New operators are created through the owner's session, so the owner has to be logged in first.
  operations = await operatorOf(server, owner, 'operations')
})
afterAll(() => server.close())

interface AuditRow {
  actor: string
  action: string
  objectId: string
  before: Record<string, unknown>
  after: Record<string, unknown>
}
/**
 * The endpoint narrows the log by kind only; the single object is picked out here. Audit rows hold
 * the id as text, hence the conversion before comparing.
 */
const auditOf = async (objectKind: string, objectId: number): Promise<AuditRow[]> =>
  ((await owner.send(consoleOperatorEndpoints.audit, { objectKind })).data as { rows: AuditRow[] }).rows.filter(
    (r) => r.objectId === String(objectId),
  )

/** A studio application of a new member, filed in the app. */
async function newApplication(phone: string) {
  // The member is written straight to the database, but with a real hash of the demo password, so
  // the login below goes through the normal endpoint.
  const userId = await createMember(server.db, {
    phone,
    userName: '王小二',
    loginPasswordHash: await hashSecret(demoPassword()),
    parentId: null,
  })
  const token = (await server.call<{ token: string }>('POST', '/api/user/get-app-token', { phone, loginPassword: demoPassword() })).data
    .token
  // Type 2 is a studio. The store name ends in the last four digits of the phone, so 13900000101
  // files "工作室0101", which a test can then search for by "0101".
  const filed = await server.call<{ storeId: number }>(
    'POST',
    '/api/store/store-apply',
    {
      type: 2,
      storeName: `工作室${phone.slice(-4)}`,
      contactName: '王小二',
      contactIdCard: '310106198506120033',
      contactPhone: phone,
      latitude: 31.2304,
      longitude: 121.4737,
      storeAddress: '上海市黄浦区人民大道 1 号',
    },
    token,
  )
  expect(filed.code).toBe(200)
  // The endpoint returns the application's id under the name storeId. It is not the id of a store,
  // which is only handed out on approval.
  return { applyId: filed.data.storeId, token, userId }
}

describe('the console: store applications', () => {
  it.each<[OperatorRole, number]>([
    ['service', 403],
    ['finance', 403],
    ['operations', 200],
  ])('admits %s with %i to the applications', async (role, code) => {
    const browser = role === 'operations' ? operations : await operatorOf(server, owner, role)
    expect((await browser.send(endpoints.applications, { status: 1 })).code).toBe(code)
    // No application has this id, so nothing gets approved. Operations passes the role check and
    // fails on the id with 400, while the other roles are stopped before that with 403.
    const refused = await browser.send(endpoints.approveApplication, { applyId: 999_999, remark: '' })
    expect(refused.code).toBe(role === 'operations' ? 400 : 403)
  })

  it('lists an application with its member and position, approves it once, and audits the review', async () => {
    const { applyId, token } = await newApplication('13900000101')
    // The keyword keeps the count at one whatever other applications are waiting on the shared
    // server.
    const waiting = (await operations.send(endpoints.applications, { status: 1, keyword: '0101' })).data as {
      total: number
      rows: { applyId: number; memberPhone: string; typeName: string; latitude: number; checkStatusName: string }[]
    }
    expect(waiting.total).toBe(1)
    expect(waiting.rows[0]).toMatchObject({
      applyId,
      memberPhone: '13900000101',
      typeName: '工作室',
      latitude: 31.2304,
      checkStatusName: '审核中',
    })

    const approved = await operations.send(endpoints.approveApplication, { applyId, remark: '资料齐全' })
    expect(approved).toMatchObject({ code: 200, data: { storeId: expect.any(Number) } })
    // A second approval must fail and name the state already reached. The audit check further down
    // expects one entry, so the refused attempt may not leave a record.
    expect(await operations.send(endpoints.approveApplication, { applyId, remark: '' })).toMatchObject({
      code: 400,
      msg: `申请 ${applyId} 已审核（审核通过）`,
    })

    // The token was issued before the approval, so the flag has to come from current data and not
    // from the login.
    const user = await server.call<{ workRoomFlag: number }>('POST', '/api/user/get-user', {}, token)
    expect(user.data.workRoomFlag).toBe(1)
    const list = await server.call<{ checkRemark: string; checkStatusName: string }[]>(
      'POST',
      '/api/store/store-apply-list',
      { page: 1, pageSize: 20 },
      token,
    )
    expect(list.data[0]).toMatchObject({ checkRemark: '资料齐全', checkStatusName: '审核通过' })
    const audit = await auditOf('storeApply', applyId)
    expect(audit).toHaveLength(1)
    // Status 1 is shown as "审核中" and 2 as "审核通过"; the audit keeps the numbers from before and
    // after the review.
    expect(audit[0]).toMatchObject({
      action: 'storeApply.approve',
      before: { checkStatus: 1 },
      after: { checkStatus: 2, checkRemark: '资料齐全' },
    })
    expect(audit[0]!.actor).toMatch(/^operations-/)
  })

  it('rejects only with advice, which the member reads', async () => {
    const { applyId, token } = await newApplication('13900000102')
    // Two spaces count as no advice. The refusal must leave the application open, otherwise the
    // proper rejection that follows would fail as already reviewed.
    expect(await operations.send(endpoints.rejectApplication, { applyId, remark: '  ' })).toMatchObject({
      code: 400,
      msg: '请填写审核建议',
    })
    expect(await operations.send(endpoints.rejectApplication, { applyId, remark: '请补充门头照片' })).toMatchObject({ code: 200 })
    const list = await server.call<{ checkRemark: string; checkStatusName: string }[]>(
      'POST',
      '/api/store/store-apply-list',
      { page: 1, pageSize: 20 },
      token,
    )
    expect(list.data[0]).toMatchObject({ checkRemark: '请补充门头照片', checkStatusName: '审核未通过' })
    // Exactly one action is expected, so the attempt with blank advice was not audited.
    expect((await auditOf('storeApply', applyId)).map((a) => a.action)).toEqual(['storeApply.reject'])
  })
})

describe('the console: the store directory', () => {
  // Reads the row anew on each call, so a copy taken before a change can be compared with the
  // state after it.
  const keeperStore = async () => {
    const keeper = await memberByPhone(server, DEMO_MEMBERS.keeper.phone)
    return server.db.selectFrom('store').selectAll().where('userId', '=', keeper.userId).executeTakeFirstOrThrow()
  }

  it('changes the public fields members see, audited without the identity card', async () => {
    const store = await keeperStore()
    // The contact name is sent unchanged along with the new values. The address saved here stays
    // on the shared server and is what the last test searches for.
    const change = {
      storeId: store.storeId,
      storeName: '新名字店',
      contactName: store.contactName,
      contactPhone: '021-62880001',
      storeAddress: '上海市长宁区新地址 8 号',
      latitude: 31.2,
      longitude: 121.4,
    }
    expect(await operations.send(endpoints.changeStore, change)).toMatchObject({ code: 200 })
    const detail = await server.call<{ storeName: string; storeAddress: string }>(
      'POST',
      '/api/store/store-detail',
      { storeId: store.storeId },
      await server.login(),
    )
    expect(detail.data).toMatchObject({ storeName: '新名字店', storeAddress: '上海市长宁区新地址 8 号' })
    // Nothing earlier in the file changes this store, so its first audit row belongs to the change
    // just made.
    const [entry] = await auditOf('store', store.storeId)
    expect(entry).toMatchObject({ action: 'store.change', before: { storeName: store.storeName }, after: { storeName: '新名字店' } })
    // The whole entry is searched as text, so the card number may not appear in the before part,
    // the after part or anywhere else.
    expect(JSON.stringify(entry)).not.toContain(store.contactIdCard)
  })

  // Each case overrides one field of an otherwise valid body, so the refusal can only be due to
  // that field. An undefined message means that only the code is checked.
  it.each([
    ['a phone that is no phone', { contactPhone: '12345' }, 400, '请输入正确的联系电话'],
    ['a blank name', { storeName: '   ' }, 400, '门店名称、联系人和地址不能为空'],
    ['a latitude off the globe', { latitude: 91 }, 400, undefined],
    ['an unknown store', { storeId: 999_999 }, 400, '门店不存在'],
  ])('refuses %s, changing nothing', async (_, fields, code, msg) => {
    const store = await keeperStore()
    const body = {
      storeId: store.storeId,
      storeName: 'x',
      contactName: 'y',
      contactPhone: '13800000009',
      storeAddress: 'z',
      latitude: 1,
      longitude: 1,
      ...fields,
    }
    const answer = await operations.send(endpoints.changeStore, body)
    expect(answer.code).toBe(code)
    if (msg) expect(answer.msg).toBe(msg)
    // Compares the complete row, so a partial write, such as the name "x" saved before the
    // latitude was refused, would show up.
    expect(await keeperStore()).toEqual(store)
  })

  it('closes a store: out of the directory, its collection code refused; reopened, both come back', async () => {
    const store = await keeperStore()
    const payer = await server.login('earner')
    const qrcode = await keeperCode(server)
    // Both payments send the same code text, which shows that reopening brings the old code back
    // and does not require a new one.
    const pay = () => server.call('POST', '/api/store/scan-pay', { number: '1', qrcode, secondPassword: demoSecondPassword() }, payer)
    const member = await server.login()
    const listed = async () =>
      (await server.call<{ storeId: number }[]>('POST', '/api/store/store-list', { page: 1, pageSize: 100, keyword: '' }, member)).data.map(
        (s) => s.storeId,
      )

    expect(await operations.send(endpoints.closeStore, { storeId: store.storeId })).toMatchObject({ code: 200 })
    expect(await listed()).not.toContain(store.storeId)
    expect(await pay()).toMatchObject({ code: 400, msg: '该门店已关闭，收款码已停用' })
    const keeperToken = await server.login('keeper')
    expect(await server.call('POST', '/api/store/store-qrcode', {}, keeperToken)).toMatchObject({
      code: 400,
      msg: '该门店已关闭，收款码已停用',
    })
    // Closing is not repeatable: a store that is already closed gets the same answer as one that
    // does not exist.
    expect(await operations.send(endpoints.closeStore, { storeId: store.storeId })).toMatchObject({ code: 400, msg: '门店不存在或已关闭' })
    const closed = (await operations.send(endpoints.stores, { closed: 1 })).data as { rows: { storeId: number; closedAt: string }[] }
    expect(closed.rows.map((s) => s.storeId)).toEqual([store.storeId])

    expect(await operations.send(endpoints.reopenStore, { storeId: store.storeId })).toMatchObject({ code: 200 })
    expect(await listed()).toContain(store.storeId)
    // This payment of 1 goes through and stays in the ledger, where the payments test below counts
    // it too.
    expect(await pay()).toMatchObject({ code: 200 })
    // The log also holds the earlier change of this store, so the check asks only that both
    // actions are present, in any order.
    expect((await auditOf('store', store.storeId)).map((a) => a.action)).toEqual(expect.arrayContaining(['store.close', 'store.reopen']))
  })

  it('lists the payments a store received, newest first, with their payer and sum', async () => {
    const store = await keeperStore()
    const payer = await server.login('earner')
    const qrcode = await keeperCode(server)
    for (const number of ['2.5', '3'])
      expect(
        await server.call('POST', '/api/store/scan-pay', { number, qrcode, secondPassword: demoSecondPassword() }, payer),
      ).toMatchObject({ code: 200 })
    // The page size of 2 returns just the two newest payments, while total and totalAmount must
    // cover all of them.
    const page = (await operations.send(endpoints.payments, { storeId: store.storeId, pageSize: 2 })).data as {
      total: number
      totalAmount: string
      rows: { amount: string; payerPhone: string }[]
    }
    expect(page.rows).toEqual([
      expect.objectContaining({ amount: '3.00', payerPhone: DEMO_MEMBERS.earner.phone }),
      expect.objectContaining({ amount: '2.50', payerPhone: DEMO_MEMBERS.earner.phone }),
    ])
    // Each payment also writes a positive entry for the keeper; keeping only negative values
    // counts it once, from the payer's side.
    const all = await server.db
      .selectFrom('walletLog')
      .select('changeVal')
      .where('refKind', '=', 'store-pay')
      .where('refId', '=', store.storeId)
      .where('changeVal', '<', 0)
      .execute()
    expect(page.total).toBe(all.length)
    // Ledger values are negative fen. With the tests run in order they are -100, -250 and -300, so
    // the sum of -650 becomes "6.50".
    expect(page.totalAmount).toBe((-all.reduce((s, r) => s + r.changeVal, 0) / 100).toFixed(2))
  })

  it('finds stores by name or address, with their keeper', async () => {
    // Finds the store only because the first test of this group saved an address containing this
    // word.
    const page = (await operations.send(endpoints.stores, { keyword: '新地址' })).data as { rows: { keeperPhone: string }[] }
    expect(page.rows.map((r) => r.keeperPhone)).toEqual([DEMO_MEMBERS.keeper.phone])
    expect(await operations.send(endpoints.store, { storeId: 999_999 })).toMatchObject({ code: 400, msg: '门店不存在' })
  })
})
