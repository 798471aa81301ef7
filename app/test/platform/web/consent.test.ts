import { describe, expect, it, vi } from 'vitest'
import { webConsent } from '@/platform/web/consent'
import { LAZY_UI } from '../../waits'

describe('refusing the terms in a browser', () => {
  it('says why the app does not open and offers to read the terms again', async () => {
    document.body.innerHTML = '<div id="app">launch image</div>'
    webConsent.refuse()
    await vi.waitFor(() => expect(document.querySelector('[role="alert"]')).not.toBeNull(), LAZY_UI)
    expect(document.body.textContent).toContain('您需要同意《用户协议》和《隐私政策》后才能使用本应用')
    const reload = vi.fn()
    const where = vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload } as Location)
    document.querySelector<HTMLButtonElement>('button')!.click()
    expect(reload).toHaveBeenCalled()
    where.mockRestore()
  })
})
