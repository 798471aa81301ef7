/*
 * Tests the wrappers for network, orientation, clipboard, phone, map and web view by handing them
 * small fakes in place of the Capacitor plugins. A plugin failure is expected to become an
 * ordinary value, such as 'unknown', false or 'failed', so callers need no error handling. Phone
 * calls and map opening start their work without a promise to await; their tests let pending work
 * finish with `flush` before reading what the launcher was asked to open.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ConnectionStatus } from '@capacitor/network'
import { createNativeNetwork } from '@/platform/native/network'
import { createNativeOrientation } from '@/platform/native/orientation'
import { createNativeClipboard } from '@/platform/native/clipboard'
import { createNativePhone, dialable } from '@/platform/native/phone'
import { createNativeMap, mapAddresses, type GeolocationLike } from '@/platform/native/map'
import { createNativeWebView } from '@/platform/native/webView'
import type { LauncherLike } from '@/platform/native/launcher'

/**
 * A zero timer fires after the queued promise callbacks have run, so a refused first address and
 * the attempt at the second are both over by then. It would not cover a wrapper that waits on a
 * longer timer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/** The system's app launcher: records the addresses and takes those `accepts` says. */
function fakeLauncher(accepts: (url: string) => boolean | Error = () => true) {
  const opened: string[] = []
  const launcher: LauncherLike = {
    openUrl: async ({ url }) => {
      // Recorded before the verdict, so refused and failed addresses count as attempts.
      opened.push(url)
      // Three outcomes: true or false comes back as `completed`, and an `Error` becomes a
      // rejection, as when the launcher itself breaks.
      const a = accepts(url)
      if (a instanceof Error) throw a
      return { completed: a }
    },
  }
  return { launcher, opened }
}

describe('network type', () => {
  it.each<[string, ConnectionStatus | Error, string]>([
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, 'wifi'],
    ['mobile data', { connected: true, connectionType: 'cellular' }, 'cellular'],
    ['no connection', { connected: false, connectionType: 'none' }, 'none'],
    ['a type the system cannot tell', { connected: true, connectionType: 'unknown' }, 'unknown'],
    ['a failing plugin', new Error('x'), 'unknown'],
  ])('%s is %s', async (_name, status, type) => {
    // A row holding an `Error` makes the plugin reject; the wrapper must then give the same
    // 'unknown' as for a type the system cannot tell.
    const network = createNativeNetwork({ getStatus: () => (status instanceof Error ? Promise.reject(status) : Promise.resolve(status)) })
    expect(await network.type()).toBe(type)
  })
})

describe('orientation', () => {
  it('locks primary portrait and shrugs off a device that cannot lock', async () => {
    // The queued results are used in order: the first lock succeeds, the second is refused.
    const lock = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('not supported'))
    const orientation = createNativeOrientation({ lock })
    await orientation.lockPortrait()
    // Must resolve despite the refusal; portrait lock is best effort, and a rejection here would
    // reach the caller.
    await expect(orientation.lockPortrait()).resolves.toBeUndefined()
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
  })
})

describe('clipboard', () => {
  it('writes the text and answers whether it was copied', async () => {
    const write = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    const clipboard = createNativeClipboard({ write })
    expect(await clipboard.write('ABC123')).toBe(true)
    expect(await clipboard.write('ABC123')).toBe(false)
    expect(write).toHaveBeenCalledWith({ string: 'ABC123' })
  })
})

describe('phone call', () => {
  // Digits, a leading plus, commas and the hash sign survive; spaces, hyphens, letters and other
  // punctuation go. In the last row the 1 inside `alert(1)` is a digit as well, so it ends up
  // behind the number: 13800000001 becomes 138000000011.
  it.each([
    ['0571-8888 6666', '057188886666'],
    ['+86 138 0000 0001', '+8613800000001'],
    ['400-800-1234,2#', '4008001234,2#'],
    ['13800000001?x=javascript:alert(1)', '138000000011'],
  ])('dials %s as %s', (given, dialled) => expect(dialable(given)).toBe(dialled))

  it('opens the dialler with the number and nothing for an empty one', async () => {
    const { launcher, opened } = fakeLauncher()
    const phone = createNativePhone(launcher)
    phone.call('138 0000 0001')
    // A dash holds nothing dialable, so no bare `tel:` address may be opened; the list below has
    // one entry for two calls.
    phone.call('—')
    await flush()
    expect(opened).toEqual(['tel:13800000001'])
  })
})

describe('map', () => {
  const store = { latitude: 30.25, longitude: 120.16, name: '西湖店', address: '杭州市西湖区' }

  it('opens a geo: address on Android and Apple Maps on iOS, the web map as the second choice', () => {
    const [android, web] = mapAddresses(store, 'android')
    // The position appears twice: after `geo:` and again in `q`, where the text in parentheses
    // labels the pin. The whole `q` value is encoded, because name and address may hold characters
    // that would break the address.
    expect(android).toBe(`geo:30.25,120.16?q=${encodeURIComponent('30.25,120.16(西湖店 杭州市西湖区)')}`)
    // The coordinate order differs by target: this web map takes longitude first (120.16,30.25),
    // while `geo:` and Apple Maps take latitude first. Swapping them would put the pin in the
    // wrong place.
    expect(new URL(web!).searchParams.get('position')).toBe('120.16,30.25')
    const [ios] = mapAddresses(store, 'ios')
    expect(new URL(ios!).searchParams.get('ll')).toBe('30.25,120.16')
    expect(new URL(ios!).searchParams.get('q')).toBe('西湖店 杭州市西湖区')
  })

  // The number counts addresses tried, not opened maps. An accepted `geo:` address stops at 1; a
  // refusal and a thrown error both move on to the web map, giving 2.
  it.each([
    ['the map app takes it', () => true, 1],
    ['no map app is installed', (url: string) => !url.startsWith('geo:'), 2],
    ['the launcher fails', (url: string) => (url.startsWith('geo:') ? new Error('no activity') : true), 2],
  ])('when %s it opens %i address(es)', async (_name, accepts, count) => {
    const { launcher, opened } = fakeLauncher(accepts)
    // Opening a store needs no device position, so an empty object serves as the geolocation
    // plugin.
    createNativeMap(launcher, {} as GeolocationLike, 'android').open(store)
    await flush()
    expect(opened).toHaveLength(count)
  })

  it('opens nothing for a store without a position', async () => {
    const { launcher, opened } = fakeLauncher()
    // NaN passes the type check as a number, so the missing position has to be caught at run time,
    // before an address is built.
    createNativeMap(launcher, {} as GeolocationLike, 'ios').open({ ...store, latitude: NaN })
    await flush()
    expect(opened).toEqual([])
  })

  type Perm = 'granted' | 'denied' | 'prompt'
  // Columns: case, permission before, answer to the request, whether a place is picked. A null
  // answer means no request is expected.
  it.each<[string, Perm, Perm | null, boolean]>([
    ['permission already given', 'granted', null, true],
    ['permission asked and given', 'prompt', 'granted', true],
    ['permission refused', 'prompt', 'denied', false],
  ])('picks the device position with %s', async (_name, before, after, picked) => {
    const asked: string[] = []
    const geolocation: GeolocationLike = {
      checkPermissions: async () => ({ location: before, coarseLocation: before }),
      requestPermissions: async () => {
        asked.push('request')
        return { location: after ?? before, coarseLocation: after ?? before }
      },
      getCurrentPosition: async () => ({
        timestamp: 0,
        coords: { latitude: 30.1, longitude: 120.2, accuracy: 5, altitudeAccuracy: null, altitude: null, speed: null, heading: null },
      }),
    }
    const place = await createNativeMap(fakeLauncher().launcher, geolocation, 'android').chooseLocation()
    // The device supplies coordinates and no place name, so name and address stay empty. A refusal
    // gives the string 'failed', not a rejection.
    expect(place).toEqual(picked ? { latitude: 30.1, longitude: 120.2, name: '', address: '' } : 'failed')
    // With permission already granted the list must stay empty: the member is not prompted again.
    expect(asked).toEqual(after ? ['request'] : [])
  })

  it('fails the pick when the position cannot be had', async () => {
    const geolocation: GeolocationLike = {
      checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
      // Permission is there but the reading fails; the result is the same 'failed' as for a
      // refusal, so callers cannot tell the two apart.
      getCurrentPosition: () => Promise.reject(new Error('location unavailable')),
    }
    expect(await createNativeMap(fakeLauncher().launcher, geolocation, 'ios').chooseLocation()).toBe('failed')
  })

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('asks for the location permission again: %s', async (answer, granted) => {
    const geolocation: GeolocationLike = {
      // Starts as denied, so a true result must come from the new request and not from the earlier
      // state. An earlier denial must not keep the wrapper from asking.
      checkPermissions: async () => ({ location: 'denied', coarseLocation: 'denied' }),
      requestPermissions: async () => ({ location: answer, coarseLocation: answer }),
      getCurrentPosition: () => Promise.reject(new Error('not asked')),
    }
    expect(await createNativeMap(fakeLauncher().launcher, geolocation, 'android').requestLocationPermission()).toBe(granted)
  })
})

describe('web view', () => {
  it('opens web addresses in the in-app browser and nothing else', () => {
    const open = vi.fn().mockResolvedValue(undefined)
    const webView = createNativeWebView({ open })
    webView.openExternal('https://m.kuaidi100.com/result.jsp?nu=1')
    webView.openExternal('javascript:alert(1)')
    webView.openExternal('file:///etc/passwd')
    // One call out of three: the `javascript:` and `file:` addresses are dropped without an error.
    // The count is read with no waiting, so the wrapper has to call `open` synchronously.
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://m.kuaidi100.com/result.jsp?nu=1' }))
  })
})
