import { describe, expect, it } from 'vitest'
import { countPayment, shopCounters } from '../../src/ops/shopCounters.ts'

// This file loads the metrics module only after counting, as a process does that counts before it is scraped.
describe('the shop counters', () => {
  it('count as plain numbers before the metrics are loaded, and show in the figures once they are', async () => {
    shopCounters.withdrawals.inc()
    shopCounters.withdrawals.inc()
    countPayment('order', { settled: true, refunded: false })
    countPayment('recharge', { settled: true, refunded: true })
    const { metricsText } = await import('../../src/ops/metrics.ts')
    const text = await metricsText()
    expect(text).toMatch(/^vantrel_withdrawals_total 2$/m)
    expect(text).toMatch(/^vantrel_orders_paid_total 1$/m)
    expect(text).toMatch(/^vantrel_refunds_total 1$/m)
    expect(text).toMatch(/^vantrel_orders_placed_total 0$/m)
    // Counting goes on after the metrics are loaded, into the same numbers.
    shopCounters.withdrawals.inc()
    expect(await metricsText()).toMatch(/^vantrel_withdrawals_total 3$/m)
  })
})
