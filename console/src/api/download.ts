import type { Endpoint, SentInputOf } from '@vantrel/contract'
import { CallFailure } from './call'

/**
 * Downloads an export (an endpoint answering `CsvFile`: the CSV of a list with its filters) with the session's
 * cookie, under the name the server gives. Rejects with the server's refusal, as a call does.
 */
export async function download<E extends Endpoint>(endpoint: E, query?: SentInputOf<E>): Promise<void> {
  const path = endpoint.path
  const fields = Object.entries((query ?? {}) as object).filter(([, v]) => v !== undefined && v !== '')
  const search = new URLSearchParams(fields.map(([k, v]) => [k, String(v)])).toString()
  let res: Response
  try {
    res = await fetch(search ? `${path}?${search}` : path, { credentials: 'same-origin' })
  } catch {
    throw new CallFailure('网络连接失败，请检查网络后重试', 0)
  }
  if (!res.ok || !(res.headers.get('content-type') ?? '').startsWith('text/csv')) {
    const envelope = (await res.json().catch(() => null)) as { code: number; msg: string } | null
    throw new CallFailure(envelope?.msg || '导出失败', envelope?.code ?? res.status)
  }
  const named = /filename\*=UTF-8''([^;]+)/.exec(res.headers.get('content-disposition') ?? '')
  const link = document.createElement('a')
  link.href = URL.createObjectURL(await res.blob())
  link.download = named ? decodeURIComponent(named[1]!) : 'export.csv'
  document.body.append(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
}
