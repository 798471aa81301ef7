import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedRewardedVideo, showAdOverlay } from '@/platform/web/simulatedRewardedVideo'
import { flush } from '../harness'

const closeButton = () => document.querySelector<HTMLButtonElement>('.sim-ad__close')!

describe('simulated rewarded video', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('is marked as a simulation and counts as watched only when closed after the countdown', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const video = createSimulatedRewardedVideo(showAdOverlay, 3)
    const early = video.show('1507000689')
    await vi.waitFor(() => expect(document.body.textContent).toContain('模拟广告'))
    vi.advanceTimersByTime(2000)
    closeButton().click()
    expect(await early).toBe(false)
    expect(document.querySelector('.sim-ad')).toBeNull()

    const full = video.show('1507000689')
    await vi.waitFor(() => expect(closeButton()).not.toBeNull())
    vi.advanceTimersByTime(3000)
    await flush(1)
    expect(document.body.textContent).toContain('奖励已获得')
    closeButton().click()
    expect(await full).toBe(true)
  })

  it('shows one overlay for overlapping calls', async () => {
    let finish: (v: boolean) => void = () => undefined
    const overlay = vi.fn(() => new Promise<boolean>((r) => (finish = r)))
    const video = createSimulatedRewardedVideo(overlay)
    const a = video.show('1')
    const b = video.show('1')
    finish(true)
    expect([await a, await b]).toEqual([true, true])
    expect(overlay).toHaveBeenCalledTimes(1)
  })
})
