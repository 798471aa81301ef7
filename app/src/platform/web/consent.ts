import type { ConsentService } from '../consent'

const ACCEPTED = 'vantrel:consent'

/**
 * What stays on the page after "暂不使用": a browser cannot quit, so the page says why the app does not open and
 * offers the terms again (a reload asks once more, as the consent was not given).
 */
function showRefused(): void {
  document.body.innerHTML = ''
  const page = document.createElement('div')
  page.setAttribute('role', 'alert')
  page.style.cssText =
    'min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;padding:0 32px;' +
    'box-sizing:border-box;background:#fff;color:#666;font:14px/1.7 sans-serif;text-align:center'
  const text = document.createElement('p')
  text.style.margin = '0'
  text.textContent = '您需要同意《用户协议》和《隐私政策》后才能使用本应用'
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = '重新阅读'
  again.style.cssText = 'padding:9px 36px;border:0;border-radius:20px;background:#a8700d;color:#fff;font-size:15px'
  again.addEventListener('click', () => location.reload())
  page.append(text, again)
  document.body.appendChild(page)
}

/** The first-start dialog; its texts and code are fetched only when it is shown. */
export const webConsent = {
  accepted: () => localStorage.getItem(ACCEPTED) === '1',
  ask: async (texts) => (await import('./consentDialog')).askConsent(texts, () => localStorage.setItem(ACCEPTED, '1')),
  refuse: showRefused,
  prepare: () => void import('./consentDialog').then((m) => m.prepareConsent()).catch(() => undefined),
} satisfies ConsentService
