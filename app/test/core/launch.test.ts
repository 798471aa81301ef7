import { describe, expect, it, vi } from 'vitest'
import { askConsent, launch } from '@/launch'
import { bootFake, flush } from '../harness'

describe('launch', () => {
  it('fetches nothing for a guest', async () => {
    const { fake } = bootFake()
    launch()
    await flush()
    expect(fake.log.requests).toHaveLength(0)
    expect(fake.log.calls).toEqual(['hideSystemTabBar', 'lockPortrait'])
  })

  it('restores the token and starts the member, home and version fetches without waiting', async () => {
    const { fake, state } = bootFake({ storage: { token: 'stored' } })
    fake.answer('/api/user/get-user', () => new Promise(() => undefined)) // never answers
    launch()
    await flush()
    // The update check's code comes on first use.
    await vi.waitFor(() => expect(fake.log.requests).toHaveLength(3))
    expect(state.userToken).toBe('stored')
    expect(state.hasLogin).toBe(false)
    expect(fake.log.requests.map((r) => r.url)).toEqual(['/api/user/get-user', '/api/index', '/api/get-apk-version'])
    expect(fake.log.requests[1]!.headers.token).toBe('stored')
  })

  it('asks for consent only on the first start and stops when refused', async () => {
    const { fake } = bootFake()
    expect(await askConsent()).toBe(true)
    expect(fake.log.calls).not.toContain('consent')
    fake.state.consentAccepted = false
    fake.state.consentAnswer = false
    expect(await askConsent()).toBe(false)
    expect(fake.log.calls).toEqual(['consent', 'refuse'])
  })
})
