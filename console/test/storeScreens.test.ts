/*
 * Mounts two console screens against a fake server and checks both what they show and what they
 * send. Each test signs an operator in, registers the server's answers, mounts the screen with
 * `screenAt`, then works through `byText` and `click` on the whole document, since teleported
 * dialogs lie outside the mounted wrapper. `server` and `shown` are shared by the tests and
 * handled by the hooks around them, so answers must be registered after the outer `beforeEach` and
 * before the step that requests them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import ElementPlus from 'element-plus'
import {
  consoleActivityEndpoints,
  consoleStoreEndpoints,
  type ConsoleStoreApplication,
  type ConsolePrize,
  type OperatorRole,
} from '@vantrel/contract'
import { fakeServer } from './fakeServer'
import { signedIn } from '@/session/session'
import StoreApplicationsView from '@/views/stores/StoreApplicationsView.vue'
import PrizeDialog from '@/views/activities/PrizeDialog.vue'

let server: ReturnType<typeof fakeServer>
let shown: VueWrapper | undefined
beforeEach(() => {
  server = fakeServer()
})
// Unmounting comes before the body is emptied, so that Vue takes out its own nodes, teleported
// ones included, while they are still attached.
afterEach(() => {
  shown?.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

const signIn = (role: OperatorRole) =>
  signedIn({ operatorId: 2, name: '某人', role, roleName: role, mustChangePassword: false, totpEnabled: false, csrfToken: 'csrf' })

/** A screen at an address of its own, mounted into the document (dialogs are teleported to its body). */
async function screenAt(address: string, screen: Component, props: Record<string, unknown> = {}) {
  // The route's path must not hold the query: '/stores/applications?status=1' registers
  // '/stores/applications', while the push below keeps the whole address for the screen to read.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: address.split('?')[0]!, component: screen }] })
  // Awaited before mounting, so that the screen's setup already finds its route and query.
  await router.push(address)
  shown = mount({ render: () => h(screen, props) }, { global: { plugins: [router, ElementPlus] }, attachTo: document.body })
  await flushPromises()
  return shown
}

/**
 * The trimmed text must match exactly, so '审核' does not pick up an element reading '审核中'. The
 * first match in document order wins; none gives undefined.
 */
const byText = (selector: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text)
const click = async (selector: string, text: string) => {
  const target = byText(selector, text)
  if (!target) throw new Error(`no ${selector} saying ${text}`)
  target.click()
  await flushPromises()
}

const application: ConsoleStoreApplication = {
  applyId: 7,
  userId: 3,
  memberPhone: '13800000004',
  memberName: '吴柜主',
  type: 1,
  typeName: '门店',
  storeName: '吴记五金',
  contactName: '吴柜主',
  contactIdCard: '310101199001010011',
  contactPhone: '13800000004',
  licenseId: '91310000MA1XYZ',
  licenseImgUrl: '/uploads/licence.png',
  storeAddress: '上海市黄浦区福州路1号',
  latitude: 31.2335,
  longitude: 121.4829,
  checkStatus: 1,
  checkStatusName: '审核中',
  checkRemark: '',
  storeId: null,
  createdAt: '2027-01-01 12:00:00',
  checkedAt: null,
}

describe('reviewing a store application', () => {
  beforeEach(() => server.answer(consoleStoreEndpoints.applications, { total: 1, rows: [application] }))

  it('asks for the advice before a rejection, then sends it; the position shows as coordinates without map tiles', async () => {
    signIn('operations')
    server.answer(consoleStoreEndpoints.rejectApplication, true)
    await screenAt('/stores/applications?status=1', StoreApplicationsView)
    // The filter in the address has to reach the first list request; query values are text, hence
    // '1'.
    expect(server.requests(consoleStoreEndpoints.applications)[0]!.query.get('status')).toBe('1')
    await click('button', '审核')
    // Six decimals are expected, so 31.2335 reads 31.233500.
    expect(document.body.textContent).toContain('纬度 31.233500，经度 121.482900')

    await click('button', '拒绝')
    await vi.waitFor(() => expect(document.body.textContent).toContain('拒绝时请填写审核建议'))
    // Checked only after the message has appeared: by then the click has been handled, so zero
    // requests means the rejection was held back, not merely late.
    expect(server.requests(consoleStoreEndpoints.rejectApplication)).toHaveLength(0)

    const advice = document.querySelector<HTMLTextAreaElement>('textarea')!
    advice.value = '  请补充门头照片 '
    // Setting `value` from a script fires no event; without this one the screen would not learn of
    // the text.
    advice.dispatchEvent(new Event('input'))
    await click('button', '拒绝')
    await vi.waitFor(() => expect(server.requests(consoleStoreEndpoints.rejectApplication)).toHaveLength(1))
    expect(server.requests(consoleStoreEndpoints.rejectApplication).map((r) => r.body)).toEqual([{ applyId: 7, remark: '请补充门头照片' }])
  })

  it('shows a role that may not review the application without its buttons', async () => {
    signIn('service')
    await screenAt('/stores/applications', StoreApplicationsView)
    // This role can still open the application, or `click` would throw; only the two deciding
    // buttons are missing.
    await click('button', '审核')
    expect(document.body.textContent).toContain('吴记五金')
    expect(byText('button', '通过')).toBeUndefined()
    expect(byText('button', '拒绝')).toBeUndefined()
  })
})

describe('changing a prize', () => {
  const prize: ConsolePrize = { prizeId: 4, prizeName: '雨伞', imgUrl: '', stock: 3, weight: 10, won: 2 }

  it('sends the stock as a change by pieces, never as a number of pieces left', async () => {
    signIn('operations')
    server.answer(consoleActivityEndpoints.changePrize, true)
    await screenAt('/activities/lotteries', PrizeDialog, { modelValue: true, activityId: 1, prize })
    const change = document.querySelector<HTMLInputElement>('input[aria-label="增减库存"]')!
    change.value = '-2'
    // Both events are sent, as typing a value and then leaving the field would do.
    change.dispatchEvent(new Event('input'))
    change.dispatchEvent(new Event('change'))
    await flushPromises()
    // The stock of 3 with a change of -2 leaves 1; this sum is only shown, and the body below
    // carries the -2.
    expect(document.body.textContent).toContain('保存后为 1')
    await click('button', '保存')
    await vi.waitFor(() => expect(server.requests(consoleActivityEndpoints.changePrize)).toHaveLength(1))
    expect(server.requests(consoleActivityEndpoints.changePrize).map((r) => r.body)).toEqual([
      { prizeId: 4, prizeName: '雨伞', imgUrl: '', weight: 10, stockChange: -2 },
    ])
  })
})
