import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { askConsent, prepareConsent } from '@/platform/web/consentDialog'
import { staticConsent } from '@/platform/web/consentStatic'
import { STATIC_CONSENT_ID } from '@/platform/web/paintedConsent'

/** The real dialog of the call just made, once its code (Vant's dialog, loaded on first use) has arrived. */
async function realDialog() {
  await prepareConsent()
  await nextTick()
  const real = document.querySelector<HTMLElement>('.consent-dialog')
  expect(real).not.toBeNull()
  return real!
}
const texts = { title: '服务协议和隐私政策', agreementUrl: './agreement.html', privacyUrl: './privacy.html' }
const words = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, '')

describe('the consent dialog painted by index.html', () => {
  it('says what the real dialog says, and gives way to it as soon as the real one is on screen', async () => {
    document.body.insertAdjacentHTML('beforeend', staticConsent().markup)
    const painted = document.getElementById(STATIC_CONSENT_ID)
    expect(painted?.getAttribute('aria-hidden')).toBe('true')
    // A picture only: nothing in it can be tapped or followed.
    expect(painted?.querySelectorAll('button, [onclick]')).toHaveLength(0)

    let accepted = false
    const answer = askConsent(texts, () => (accepted = true))
    const real = await realDialog()
    expect(document.getElementById(STATIC_CONSENT_ID)).toBeNull()
    expect(words(painted)).toBe(words(real))

    ;[...real.querySelectorAll('button')].find((b) => b.textContent?.includes('我知道了'))!.click()
    expect(await answer).toBe(true)
    expect(accepted).toBe(true)
  })

  it('is not needed: without it the dialog opens as before', async () => {
    const answer = askConsent(texts, () => undefined)
    const real = await realDialog()
    expect(words(real)).toContain('尊敬的用户，欢迎您注册成为本应用用户')
    ;[...real.querySelectorAll('button')].find((b) => b.textContent?.includes('暂不使用'))!.click()
    expect(await answer).toBe(false)
  })
})
