import { describe, expect, it } from 'vitest'
import { hubAddress, pictureAddress } from '@/features/chat/hubAddress'
import { shortTime, timeLineIndexes } from '@/features/chat/timeLines'

describe('the hub address', () => {
  it.each([
    ['a path on the page origin', '/api/chat/socket', '', 'http://shop.test/app/', 'ws://shop.test/api/chat/socket?ticket=a%2Bb'],
    [
      'a path under the API base',
      '/api/chat/socket',
      'https://api.shop.test/v1',
      'http://shop.test/',
      'wss://api.shop.test/v1/api/chat/socket?ticket=a%2Bb',
    ],
    [
      'a hub of its own',
      'wss://hub.shop.test/socket?tenant=vantrel',
      'https://api.shop.test',
      'http://shop.test/',
      'wss://hub.shop.test/socket?tenant=vantrel&ticket=a%2Bb',
    ],
    ['an http address', 'https://hub.shop.test/socket', '', 'http://shop.test/', 'wss://hub.shop.test/socket?ticket=a%2Bb'],
  ])('%s', (_, hub, apiBase, page, expected) => {
    expect(hubAddress(hub, apiBase, page, 'a+b')).toBe(expected)
  })

  it.each([
    ['/media/upload/x', '', '/media/upload/x'],
    ['/media/upload/x', 'https://api.shop.test/v1', 'https://api.shop.test/media/upload/x'],
    ['https://cdn.shop.test/p.png', 'https://api.shop.test', 'https://cdn.shop.test/p.png'],
    ['//cdn.shop.test/p.png', 'https://api.shop.test', '//cdn.shop.test/p.png'],
  ])('the picture %s with the API at "%s" is %s', (content, apiBase, expected) => {
    expect(pictureAddress(content, apiBase)).toBe(expected)
  })
})

describe('times in the chat', () => {
  it.each([
    ['2026-12-24 09:05:33', '2026-12-24', '09:05'],
    ['2026-12-23 21:40:00', '2026-12-24', '12-23 21:40'],
  ])('%s on %s reads %s', (time, today, expected) => expect(shortTime(time, today)).toBe(expected))

  it('are shown over the first message and after a pause of five minutes', () => {
    const times = ['2026-12-24 09:00:00', '2026-12-24 09:04:59', '2026-12-24 09:09:59', '2026-12-24 09:10:30', '2026-12-25 00:00:00']
    expect([...timeLineIndexes(times)]).toEqual([0, 2, 4])
  })
})
