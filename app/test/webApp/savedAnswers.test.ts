import { describe, expect, it } from 'vitest'
import { keptWhenOffline, markSaved, SAVED_AT_HEADER } from '@/serviceWorker/savedAnswer'
import { ok, member } from '../catalogue/fixtures'
import { openScreen } from '../harness'
import { memberRecord } from '../fixtures/member'

const ORIGIN = 'https://shop.example.com'
const home = {
  adList: [],
  bulletinList: [],
  newProductList: [],
  productList: [{ productId: 1, productName: '车厘子', mainImgUrl: '', salePrice: 9 }],
}

describe('what the web app keeps for a start without the network', () => {
  it.each([
    ['/config.json', 'settings'],
    ['/app/config.json', 'settings'],
    ['/api/index', 'home'],
    ['/api/index?x=1', 'home'],
    ['/api/user/get-user', null],
    ['/api/indexes', null],
    ['/order/order-list', null],
    ['/assets/index-abc.js', null],
  ])('%s: %s', (path, kept) => {
    expect(keptWhenOffline(new URL(path, ORIGIN), ORIGIN)).toBe(kept)
  })

  it('nothing of another origin', () => {
    expect(keptWhenOffline(new URL('https://cdn.example.com/api/index'), ORIGIN)).toBeNull()
  })

  it('a kept answer served says when it was saved, and keeps its body and status', async () => {
    const saved = new Response('{"code":200}', {
      status: 200,
      headers: { date: 'Thu, 31 Dec 2026 08:00:00 GMT', 'content-type': 'application/json' },
    })
    const served = markSaved(saved)
    expect(served.headers.get(SAVED_AT_HEADER)).toBe('Thu, 31 Dec 2026 08:00:00 GMT')
    expect(served.headers.get('content-type')).toBe('application/json')
    expect(await served.text()).toBe('{"code":200}')
  })
})

describe('home with the answer the web app kept', () => {
  const answer = (saved: boolean) => ({
    ok: true,
    status: 200,
    headers: saved ? { [SAVED_AT_HEADER]: 'Thu, 31 Dec 2026 08:00:00 GMT' } : {},
    body: ok(home),
  })

  it('says the network is down and that what it shows was saved; a fresh answer takes the notice away', async () => {
    let saved = true
    const app = await openScreen('', {
      member,
      answers: { '/api/index': () => answer(saved), '/api/user/get-user': ok(memberRecord(member)) },
    })
    const { $updeteIndex } = await import('@/apiClient')
    await $updeteIndex()
    await app.flush()
    expect(app.visible('网络连接失败，请检查网络')).toBe(true)
    expect(app.visible('（以下为上次保存的内容）')).toBe(true)
    expect(app.visible('车厘子')).toBe(true)
    saved = false
    await $updeteIndex()
    await app.flush()
    expect(app.visible('以下为上次保存的内容')).toBe(false)
  })
})
