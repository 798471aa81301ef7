/*
 * Runs the withdrawal review and daily summary screens as an operator would, from an address in
 * the router to clicks and typing on the page. The fake server answers, and the tests compare what
 * was sent with what is shown. Dialogs open outside the mounted screen, so the helpers search the
 * whole document, and the page is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { consoleFinanceEndpoints as endpoints, type FinanceWithdrawal } from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import { signedIn } from '@/session/session'
import WithdrawalsView from '@/views/finance/WithdrawalsView.vue'
import SummaryView from '@/views/finance/SummaryView.vue'
import { shopDay } from '@/api/filterFields'

let server: ReturnType<typeof fakeServer>
beforeEach(() => {
  server = fakeServer()
  signedIn({
    operatorId: 7,
    name: '小周',
    role: 'finance',
    roleName: '财务',
    mustChangePassword: false,
    totpEnabled: false,
    csrfToken: 'csrf',
  })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Dialogs left in the body would otherwise still be there for the next test, and button could
  // find an old 确认驳回 instead of the current one.
  document.body.innerHTML = ''
})

/**
 * A request still under review, which is what offers the approve and reject buttons. The payout is
 * the amount less the fee, 300 - 1.8 = 298.2, so the tests can tell which of the amounts a screen
 * shows.
 */
const pending: FinanceWithdrawal = {
  withdrawId: 12,
  userId: 3,
  phone: '13800000002',
  userName: '周可乐',
  bankName: '招商银行',
  bankBranch: '上海分行',
  bankAccount: '6225880212345678',
  accountName: '周可乐',
  withdrawCashs: 300,
  fee: 1.8,
  payout: 298.2,
  checkStatus: 1,
  checkStatusName: '审核中',
  checkRemark: '',
  createTime: '2027-01-01 10:00:00',
  reviewTime: null,
}

/** A finance screen at `address`, in a router of its own. */
async function open(component: object, address: string) {
  // The route is registered by path alone: /finance/withdrawals?status=1 gives
  // /finance/withdrawals. The query still reaches the screen through the push below.
  const path = address.split('?')[0]!
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path, component }] })
  // Awaited before mounting, so the screen finds its query in place when it first loads its list.
  await router.push(address)
  const wrapper = mount({ template: '<router-view />' }, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** A button anywhere on the page (dialogs and message boxes sit outside the screen), by its text. */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement | undefined
const click = async (text: string) => {
  const b = button(text)
  // A missing button fails the test with its name, rather than passing over a click that did not
  // happen.
  if (!b) throw new Error(`no button ${text}`)
  b.click()
  await flushPromises()
}
const typeReason = async (text: string) => {
  const reason = document.querySelector('textarea')!
  reason.value = text
  // Setting the value from code raises no event, so the form would still hold an empty reason
  // without this one.
  reason.dispatchEvent(new Event('input'))
  await flushPromises()
}
const reviews = () => server.requests(endpoints.reviewWithdrawal).map((r) => r.body)

describe('提现审核', () => {
  // Runs after the outer beforeEach, which has already made the server. A test can still replace
  // either answer before it opens the screen, as the refusal test does.
  beforeEach(() => {
    server.answer(endpoints.withdrawals, { total: 1, rows: [pending] })
    server.answer(endpoints.reviewWithdrawal, true)
  })

  it('lists the requests its address names, with the payout', async () => {
    const { wrapper } = await open(WithdrawalsView, '/finance/withdrawals?status=1')
    expect(server.requests(endpoints.withdrawals).map((r) => r.query.get('status'))).toEqual(['1'])
    expect(wrapper.text()).toContain('¥298.20')
    expect(wrapper.text()).toContain('审核中')
  })

  it('approves only after the confirmation naming the payout, once however often it is clicked', async () => {
    await open(WithdrawalsView, '/finance/withdrawals?status=1')
    await click('通过')
    // The second click comes before the confirmation is answered, and must not lead to a second
    // review request.
    await click('通过')
    await vi.waitFor(() => expect(document.body.textContent).toContain('打款 ¥298.20'))
    // Opening the confirmation sends nothing; the request may go out only after 确认通过.
    expect(reviews()).toEqual([])
    await click('确认通过')
    await vi.waitFor(() => expect(reviews()).toEqual([{ withdrawId: 12, approve: true }]))
    // The list is loaded again to show the request reviewed.
    await vi.waitFor(() => expect(server.requests(endpoints.withdrawals)).toHaveLength(2))
  })

  it('rejects only with a reason, which it sends trimmed', async () => {
    await open(WithdrawalsView, '/finance/withdrawals')
    await click('驳回')
    await click('确认驳回')
    await vi.waitFor(() => expect(document.body.textContent).toContain('请填写驳回原因'))
    // The empty reason is stopped in the dialog, so no request reaches the server. The same dialog
    // then accepts a reason and goes on.
    expect(reviews()).toEqual([])
    await typeReason('  户名不符 ')
    await click('确认驳回')
    await vi.waitFor(() => expect(reviews()).toEqual([{ withdrawId: 12, approve: false, reason: '户名不符' }]))
  })

  it('shows the server’s refusal and keeps the dialog for another try', async () => {
    server.refuse(endpoints.reviewWithdrawal, 400, '该提现申请已审核')
    await open(WithdrawalsView, '/finance/withdrawals')
    await click('驳回')
    await typeReason('户名不符')
    await click('确认驳回')
    await vi.waitFor(() => expect(document.body.textContent).toContain('该提现申请已审核'))
    // The button still being there shows that the dialog outlived the refusal, so the operator can
    // try again without reopening it.
    expect(button('确认驳回')).toBeDefined()
  })
})

describe('资金日报', () => {
  beforeEach(() => server.answer(endpoints.summary, { rows: [], totals: [] }))
  const asked = () => server.requests(endpoints.summary).map((r) => [r.query.get('from'), r.query.get('to')])

  it.each([
    ['the last seven days when the address names none', '/finance/summary', [shopDay(6), shopDay(0)]],
    ['the range of its address', '/finance/summary?from=2026-12-01&to=2026-12-31', ['2026-12-01', '2026-12-31']],
  ])('shows %s', async (_, address, range) => {
    // Without dates in the address the screen asks for shopDay(6) to shopDay(0), which is seven
    // days because both ends count.
    const { wrapper } = await open(SummaryView, address)
    expect(asked()).toEqual([range])
    expect(wrapper.text()).toContain('这段时间没有资金流水')
  })

  it.each([
    ['just before the shop’s midnight', '2027-01-01T15:59:59Z', '2027-01-01'],
    ['at the shop’s midnight', '2027-01-01T16:00:00Z', '2027-01-02'],
  ])('counts its days in China time: %s', (_, at, day) => {
    // China time is eight hours ahead of UTC: 15:59:59Z is 23:59:59 on the same day, and one
    // second later is 00:00 on January 2. A day taken from the UTC date would give January 1 for
    // both.
    expect(shopDay(0, Date.parse(at))).toBe(day)
  })
})
