import { vant } from './feedback'
import type { ConsentTexts } from '../consent'

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The dialog's own code (Vant's dialog) arrives ahead of it. */
export const prepareConsent = (): Promise<unknown> => vant()

/** The first-start dialog "服务协议和隐私政策" with its two links; resolves whether the member agreed. */
export async function askConsent({ title, agreementUrl, privacyUrl }: ConsentTexts, accept: () => void): Promise<boolean> {
  const link = (url: string, text: string) =>
    `<a href="${escape(url)}" target="_blank" rel="noopener" style="color:var(--vt-brand)">${text}</a>`
  const message =
    `<div style="text-align:left">尊敬的用户，欢迎您注册成为本应用用户，在注册前请您仔细阅读${link(agreementUrl, '《用户协议》')}及${link(privacyUrl, '《隐私政策》')}` +
    '，了解我们对您使用我们APP制定的规则，您个人信息的处理以及申请权限的目的和使用范围。<br/>' +
    '经您确认后，本用户协议和隐私权政策即在您和本应用之间产生法律效力。请您务必在注册之前认真阅读全部服务协议内容，如有任何疑问，可向本应用客服咨询。</div>'
  try {
    await (
      await vant()
    ).showConfirmDialog({
      title,
      message,
      allowHtml: true,
      confirmButtonText: '我知道了',
      cancelButtonText: '暂不使用',
      confirmButtonColor: 'var(--vt-brand)',
      className: 'consent-dialog',
    })
    accept()
    return true
  } catch {
    return false
  }
}
