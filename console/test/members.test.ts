/*
 * Mounts the member screen on a memory router against a fake server, and checks which buttons a
 * role gets and which requests follow from the address. `memberScreen` signs an operator in and
 * sets the server's answers before it navigates and mounts, because the screen loads its data as
 * it opens. The tests then read the recorded requests back from the shared `server`, which is made
 * anew before each test. The last group needs no screen: it checks how a typed balance correction
 * is parsed and worded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { consoleMemberEndpoints as endpoints, type MemberDetail, type OperatorRole } from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import { signedIn } from '@/session/session'
import { correctionAmount, correctionQuestion } from '@/views/members/balanceCorrection'
import MemberView from '@/views/members/MemberView.vue'

let server: ReturnType<typeof fakeServer>
beforeEach(() => (server = fakeServer()))
afterEach(() => vi.unstubAllGlobals())

const member: MemberDetail = {
  userId: 7,
  userName: '林小满',
  phone: '13800000001',
  headImgUrl: '',
  idCard: '',
  inviteCode: 'VT0001',
  gradeName: '普通会员',
  storeFlag: 0,
  workRoomFlag: 0,
  xygUserFlag: 0,
  createdAt: '2027-01-01 08:00:00',
  disabled: false,
  secondPasswordSet: true,
  inviter: { userId: 3, userName: '陈店长', phone: '13800000003' },
  teamCount: 0,
  lotteryCnt: 0,
  balances: { cashs: 10, consumptions: 0, contributions: 0, integrals: 0, xygContributions: 0, xygIntegrals: 0, todayEarnings: 0 },
}

/** The member's screen at `address`, opened by an operator of `role`. */
async function memberScreen(role: OperatorRole, address = '/members/7') {
  // The session must hold the role before the mount, since the buttons shown depend on it.
  signedIn({ operatorId: 2, name: '某人', role, roleName: role, mustChangePassword: false, totpEnabled: false, csrfToken: 'csrf' })
  server.answer(endpoints.member, member)
  server.answer(endpoints.ledger, {
    total: 1,
    rows: [{ logId: 1, typeName: '余额调整', sourceName: '平台调整', remark: '补发', changeVal: 5, createTime: '2027-01-01 09:00:00' }],
  })
  server.answer(endpoints.team, { total: 0, rows: [] })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/members/:userId', component: MemberView },
      { path: '/members/:userId/team', component: MemberView },
    ],
  })
  await router.push(address)
  // The view is mounted directly, not through a router view, so the same instance stays when a
  // test moves from the member's address to the team's. The routes above serve to fill `userId`
  // and match both addresses.
  const screen = mount({ render: () => h('div', [h(MemberView)]) }, { global: { plugins: [router] } })
  await flushPromises()
  return { screen, router, buttons: () => screen.findAll('button').map((b) => b.text()) }
}

describe('a member’s screen', () => {
  // The two lists of a row together name the same three buttons, so a button left out for a role
  // is checked as absent.
  it.each<[OperatorRole, string[], string[]]>([
    ['service', [], ['调整余额', '重置二级密码', '停用会员']],
    ['finance', ['调整余额'], ['重置二级密码', '停用会员']],
    ['owner', ['调整余额', '重置二级密码', '停用会员'], []],
  ])('shows %s the changes the role may make, and only those', async (role, shown, hidden) => {
    const { buttons } = await memberScreen(role)
    for (const b of shown) expect(buttons()).toContain(b)
    for (const b of hidden) expect(buttons()).not.toContain(b)
  })

  it('loads the member named by the address, the ledger of the balance chosen, and the team at its own address', async () => {
    const { screen, router } = await memberScreen('service')
    expect(Object.fromEntries(server.requests(endpoints.member)[0]!.query)).toEqual({ userId: '7' })
    expect(screen.text()).toContain('余额调整：平台调整')
    // Index 2 is the third balance, `contributions`. The click puts the choice in the address, and
    // the ledger is then asked for by that name from page 1.
    await screen.findAll('.member__balance')[2]!.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.query).toEqual({ balance: 'contributions' })
    expect(Object.fromEntries(server.requests(endpoints.ledger).at(-1)!.query)).toMatchObject({
      userId: '7',
      balance: 'contributions',
      page: '1',
    })
    await router.push('/members/7/team')
    await flushPromises()
    expect(Object.fromEntries(server.requests(endpoints.team).at(-1)!.query)).toMatchObject({ userId: '7', page: '1' })
    expect(screen.text()).toContain('该会员还没有邀请会员')
  })
})

describe('a balance correction as typed', () => {
  // Amounts become whole hundredths: '12.5' gives 1250. A third decimal, an exponent, a plus sign,
  // a doubled minus or an empty text gives `undefined`, which is distinct from the 0 that '0'
  // gives.
  it.each([
    ['12.5', 1250],
    ['-0.01', -1],
    [' 100 ', 10000],
    ['0', 0],
    ['1.234', undefined],
    ['1e3', undefined],
    ['--1', undefined],
    ['+5', undefined],
    ['', undefined],
  ])('reads %j as %s hundredths', (typed, cents) => expect(correctionAmount(typed)).toBe(cents))

  it('is confirmed with what it will do, in the balance’s name', () => {
    // The sign picks the verb and is dropped from the figure: '-10.5' reads as a decrease of
    // 10.50.
    expect(correctionQuestion('林小满', 'cashs', '-10.5').message).toBe('将林小满的现金券减少 10.50，并记入会员的账户记录。确定调整？')
    expect(correctionQuestion('林小满', 'integrals', '3').message).toContain('积分券增加 3.00')
  })
})
