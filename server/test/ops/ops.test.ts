/*
 * Exercises what an operator sees of a running server: the health and readiness answers, the
 * request ids and the metrics. Tests that need particular settings start a server of their own and
 * close it in a finally block, while the counting tests share one shop. The metrics registry
 * belongs to the process and not to a server, so counts are read before and after an action and
 * compared by their difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { registry } from '../../src/ops/metrics.ts'
import { notifyPaid } from '../../src/pay/wxpay.ts'
import { testServer } from '../helpers.ts'
import { orderShop, type OrderShop } from '../orders/orderFixture.ts'
import { walletHelpers } from '../wallet/walletFixture.ts'

/** The value of a series in this process's figures, summed over the series that carry `labels`. */
async function figure(name: string, labels: Record<string, string> = {}): Promise<number> {
  // An unknown name throws instead of reading as 0, so a renamed metric cannot pass unnoticed.
  const metric = registry.getSingleMetric(name)
  if (!metric) throw new Error(`no metric ${name}`)
  const { values } = await metric.get()
  // A histogram's own series: how many it timed.
  const counted = values.filter((v) => {
    // For a histogram, prom-client also lists bucket and sum values, each with its metricName;
    // adding those in would spoil the count. Values without a metricName, as a counter has, are
    // kept.
    const series = (v as { metricName?: string }).metricName
    return !series || series === `${name}_count`
  })
  // Labels are compared as text, and those not asked for are ignored, so the sum runs over their
  // values.
  const match = counted.filter((v) => Object.entries(labels).every(([k, x]) => String(v.labels[k]) === x))
  // With no matching series the sum is 0, which lets a count be read before its first event.
  return match.reduce((sum, v) => sum + v.value, 0)
}

const get = (server: { app: OrderShop['app'] }, url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers })

describe('health and readiness', () => {
  it('answers both while it serves; readiness turns 503 once the process stops', async () => {
    const server = await testServer({ pushPort: null }, 'members')
    try {
      const health = await get(server, '/healthz')
      expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }])
      const ready = await get(server, '/readyz')
      expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready', checks: { database: 'ok', migrations: 'ok', push: 'ok' } }])
      // Flips the shared stop flag directly, so the server goes on answering and the stopping
      // state can be observed.
      server.drain.stopping = true
      const stopping = await get(server, '/readyz')
      expect([stopping.statusCode, stopping.json()]).toEqual([503, { status: 'stopping' }])
      // Health stays at 200 while stopping: only readiness tells that no new traffic should come.
      expect((await get(server, '/healthz')).statusCode).toBe(200)
    } finally {
      await server.close()
    }
  })

  it('is not ready while the push service on its own port is not listening', async () => {
    // Port 0 asks for a push service on a port of its own, whereas null above needs none and
    // reports push as ok. Only the push check fails here; the other two still answer ok.
    const server = await testServer({ pushPort: 0 }, 'members')
    try {
      const ready = await get(server, '/readyz')
      expect([ready.statusCode, ready.json()]).toEqual([
        503,
        { status: 'not ready', checks: { database: 'ok', migrations: 'ok', push: 'failed' } },
      ])
    } finally {
      await server.close()
    }
  })
})

describe('request ids', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  beforeAll(async () => (server = await testServer({}, 'members')))
  afterAll(() => server.close())

  // The kept id shows that letters, digits, a dash and a dot are accepted; the last one is 129
  // characters long and is replaced.
  it.each([
    ['kept from the proxy', 'edge-7f3a.42', true],
    ['replaced when it holds a space', 'a b', false],
    ['replaced when it holds a quote', 'a"b', false],
    ['replaced when it is too long', 'x'.repeat(129), false],
  ])('a given id is %s', async (_case, given, kept) => {
    const res = await server.app.inject({ method: 'GET', url: '/api/get-apk-version', headers: { 'x-request-id': given } })
    const id = res.headers['x-request-id']
    if (kept) expect(id).toBe(given)
    else expect(id).toMatch(/^[0-9a-f]{12}-[0-9a-z]+$/)
  })

  it('is made when none is given, a new one each time', async () => {
    const [a, b] = await Promise.all([get(server, '/healthz'), get(server, '/api/get-apk-version')])
    expect(a.headers['x-request-id']).toMatch(/^[0-9a-f]{12}-[0-9a-z]+$/)
    // The two requests run at the same time on one server, so their ids must differ even then.
    expect(b.headers['x-request-id']).not.toBe(a.headers['x-request-id'])
  })
})

describe('metrics', () => {
  let shop: OrderShop
  beforeAll(async () => (shop = await orderShop({ metricsToken: 'metrics-secret' })))
  afterAll(() => shop.close())

  it.each([
    ['without a token setting', '', {}],
    ['without the token', 'metrics-secret', {}],
    ['with a wrong token', 'metrics-secret', { authorization: 'Bearer metrics-guess' }],
  ])('are not served on the API port %s', async (_case, metricsToken, headers) => {
    // The first case has no token configured and the other two have one that the request fails to
    // match; all must look like an address that does not exist.
    const server = await testServer({ metricsToken }, 'members')
    try {
      const res = await get(server, '/metrics', headers)
      expect(res.json()).toMatchObject({ code: 404 })
      expect(res.body).not.toContain('vantrel_')
    } finally {
      await server.close()
    }
  })

  it('are served with the token: requests by route pattern, the event loop, the database and the sockets', async () => {
    const server = await testServer({ metricsToken: 'metrics-secret' }, 'members')
    try {
      // Made first so that the request histogram has a series for this route by the time the
      // metrics are read.
      await get(server, '/media/picture/seed-4242.svg')
      const res = await get(server, '/metrics', { authorization: 'Bearer metrics-secret' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/plain')
      for (const name of [
        'vantrel_http_request_duration_seconds_bucket',
        'nodejs_eventloop_lag_seconds',
        'vantrel_db_connections_in_use',
        'vantrel_db_acquire_wait_seconds_bucket',
        'vantrel_open_sockets{kind="push"}',
        'vantrel_orders_paid_total',
        'vantrel_throttled_requests_total',
      ])
        expect(res.body).toContain(name)
      // The route's pattern, not the address asked for.
      expect(res.body).toContain('route="/media/picture/:seed.svg"')
      expect(res.body).not.toContain('seed-4242')
    } finally {
      await server.close()
    }
  })

  it('count the orders placed and paid, the payments refused, the withdrawals, the login failures and the throttled requests', async () => {
    // Other tests in this process may have counted already, so the starting figures are kept and
    // only the increases are checked.
    const before = {
      placed: await figure('vantrel_orders_placed_total'),
      paid: await figure('vantrel_orders_paid_total'),
      refused: await figure('vantrel_payments_refused_total'),
      refunds: await figure('vantrel_refunds_total'),
      withdrawals: await figure('vantrel_withdrawals_total'),
      failures: await figure('vantrel_login_failures_total'),
      throttled: await figure('vantrel_throttled_requests_total'),
    }
    // This order and the next make the 2 placed; only this one is paid.
    const orderId = await shop.newOrder('plain', [{ productId: shop.products[0]!, quantity: 1 }])
    await shop.newOrder('plain', [{ productId: shop.products[1]!, quantity: 1 }])
    // Paid through a second preparation; the first one's payment still arrives and goes back.
    const first = await shop.prepare('plain', orderId)
    await shop.pay('plain', orderId)
    // The order is already settled by the second preparation, so this late payment adds 1 to the
    // refunds and leaves the paid count at 1.
    await notifyPaid(shop.db, first.data.prepayid!)
    const wallet = walletHelpers(shop)
    const withdraw = { cardId: await wallet.cardOf('earner'), secondPassword: wallet.secondPassword, withdrawCashs: '100' }
    expect(await shop.call('POST', '/api/user/withdraw', withdraw, shop.token.earner)).toMatchObject({ code: 200 })
    // The wrong password is the single login failure expected below.
    await shop.call('POST', '/api/user/get-app-token', { phone: '13800000001', loginPassword: 'not-the-password' })
    // Preparing the payment of an order that is paid already is refused, not counted as a payment.
    await shop.prepare('plain', orderId)
    // The product does not exist, so none of the 21 calls adds to the orders placed. Exactly one
    // of them is expected to be throttled, so changing the allowance for placing orders means
    // changing this number too.
    for (let i = 0; i < 21; i++) await shop.placeOrder('earner', [{ productId: 999_999, quantity: 1 }])
    expect({
      placed: (await figure('vantrel_orders_placed_total')) - before.placed,
      paid: (await figure('vantrel_orders_paid_total')) - before.paid,
      refused: (await figure('vantrel_payments_refused_total')) - before.refused,
      refunds: (await figure('vantrel_refunds_total')) - before.refunds,
      withdrawals: (await figure('vantrel_withdrawals_total')) - before.withdrawals,
      failures: (await figure('vantrel_login_failures_total')) - before.failures,
      throttled: (await figure('vantrel_throttled_requests_total')) - before.throttled,
    }).toEqual({ placed: 2, paid: 1, refused: 1, refunds: 1, withdrawals: 1, failures: 1, throttled: 1 })
  })

  it('time the requests by route, HTTP status and answer code', async () => {
    // A refusal travels as HTTP 200 with its own code in the envelope, so both labels are needed
    // to tell it from a success.
    const labels = { route: '/api/order/order-add', status: '200', code: '400' }
    const before = await figure('vantrel_http_request_duration_seconds', labels)
    // Sent by another member than the one throttled above, so the answer is the refusal of the
    // unknown product.
    await shop.placeOrder('locker', [{ productId: 999_999, quantity: 1 }])
    expect((await figure('vantrel_http_request_duration_seconds', labels)) - before).toBe(1)
  })
})
