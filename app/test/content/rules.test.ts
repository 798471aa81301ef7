import { describe, expect, it } from 'vitest'
import { newsLayout } from '@/features/news/categories'
import { advertAfter } from '@/features/news/feed'
import { pageAddressOf, showableAddress } from '@/features/content/pageAddress'
import { newsItem } from './fixtures'

describe('the news picture layout', () => {
  it.each([
    [0, 'small'],
    [1, 'small'],
    [2, 'small'],
    [3, 'large'],
    [4, 'large'],
    [5, 'small'],
    [6, 'small'],
    [7, 'small'],
    [8, 'small'],
    [9, 'large'],
    [10, 'small'],
    [12, 'small'],
    [13, 'large'],
    [14, 'large'],
    [19, 'large'],
    [20, 'small'],
    [23, 'large'],
    [29, 'large'],
    [30, 'large'],
    [34, 'large'],
    [35, 'large'],
    [39, 'large'],
    [40, 'large'],
    [49, 'large'],
    [50, 'small'],
    [58, 'small'],
    [93, 'large'],
    [100, 'small'],
    [103, 'large'],
    [1000, 'small'],
  ] as const)('position %i shows the %s picture', (position, layout) => expect(newsLayout(position)).toBe(layout))
})

describe('the web page address', () => {
  it.each([
    ['encoded', 'pages/webView/webView?url=https%3A%2F%2Fshop.example%2Fterms%3Fa%3D1%26b%3D2', 'https://shop.example/terms?a=1&b=2'],
    ['unencoded with its own query', 'pages/webView/webView?url=https://shop.example/terms?a=1&b=2', 'https://shop.example/terms?a=1&b=2'],
    ['unencoded relative path', 'pages/webView/webView?url=./agreement.html', './agreement.html'],
    ['encoded, followed by another key', 'pages/webView/webView?url=https%3A%2F%2Fa.example%2Fx&from=user', 'https://a.example/x'],
    ['missing', 'pages/webView/webView', ''],
  ])('%s', (_what, screenUrl, address) => {
    const q = screenUrl.indexOf('?')
    const decoded = q < 0 ? undefined : (new URLSearchParams(screenUrl.slice(q + 1)).get('url') ?? undefined)
    expect(pageAddressOf(screenUrl, decoded)).toBe(address)
  })

  const base = 'http://shop.example/app/index.html#/pages/webView/webView?url=x'
  it.each([
    ['https://other.example/a?b=1', 'https://other.example/a?b=1'],
    ['http://other.example/', 'http://other.example/'],
    ['./agreement.html', 'http://shop.example/app/agreement.html'],
    ['/privacy.html', 'http://shop.example/privacy.html'],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['blob:http://shop.example/1', null],
    ['https://a.example/x y', null],
    ['java\tscript:alert(1)', null],
    ['', null],
  ])('%s is shown as %s', (address, shown) => expect(showableAddress(address, base)).toBe(shown))
})

describe('the news centre feed', () => {
  it('puts an advert after every fifth news item, in turn, and none without adverts', () => {
    const news = Array.from({ length: 11 }, (_, i) => newsItem(String(i)))
    const ads = [{ imgUrl: 'a.svg' }, { imgUrl: 'b.svg' }]
    const feed = (adverts: typeof ads) => news.flatMap((item, i) => [item.uniquekey, ...[advertAfter(i, adverts)?.imgUrl ?? []].flat()])
    expect(feed(ads)).toEqual(['0', '1', '2', '3', '4', 'a.svg', '5', '6', '7', '8', '9', 'b.svg', '10'])
    expect(feed([])).toEqual(news.map((n) => n.uniquekey))
  })
})
