import { settings } from '@/settings'

/**
 * The title of the web page screen for the agreement and privacy pages of the settings, shown until (or, for a
 * page of another site, instead of) the page's own title.
 */
export function legalTitleOf(address: string): string {
  const { agreementUrl, privacyUrl } = settings()
  if (address && address === agreementUrl) return '服务协议'
  if (address && address === privacyUrl) return '隐私政策'
  return ''
}
