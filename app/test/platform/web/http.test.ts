import { describe, expect, it, vi } from 'vitest'
import { webHttp } from '@/platform/web/http'

describe('the browser transport', () => {
  it('reports a request that could not be sent in words a member understands', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await webHttp.request({ url: 'https://s/a', method: 'GET', headers: {}, data: {}, timeoutMs: 5000 })).toEqual({
      ok: false,
      errMsg: '网络连接失败，请检查网络',
    })
    fetchSpy.mockRestore()
  })
})
