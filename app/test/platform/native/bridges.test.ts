/*
 * Runs the native WeChat, share, rewarded video and chat kit wrappers against hand-written plugin
 * fakes, so no device or SDK takes part. The fakes note a call in a `calls` array before they
 * answer, and the tests compare the wrapper's answer with that log, which also shows order and
 * what was left uncalled. Fakes are built inside the tests, so no log carries over from one to the
 * next. Plugin failures come out as `false` for payment, sharing and chat, while a failing
 * rewarded video passes its rejection on to the caller.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativePay, payRequestOf } from '@/platform/native/pay'
import { createNativeShare } from '@/platform/native/share'
import { registeredWechat } from '@/platform/native/wechat'
import { createNativeRewardedVideo } from '@/platform/native/rewardedVideo'
import { createNativeChatKit } from '@/platform/native/chatKit'
import type { WechatPlugin, WechatResult } from '@/platform/native/bridges/wechat'
import type { RewardedVideoPlugin } from '@/platform/native/bridges/rewardedVideo'
import type { ChatKitPlugin } from '@/platform/native/bridges/chatKit'
import type { MiniProgramCard } from '@/platform/share'

/** The shop API's preparation, as "/api/order/order-wxpay" answers it. */
const prepared = {
  appid: 'wx0123',
  partnerid: '1900000109',
  prepayid: 'wx2017033010242291fcfe0db70013231072',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1490840662',
  sign: 'A1B2',
  trade_type: 'APP',
}

/** The WeChat bridge: installed or not, and WeChat's answer to a pay or share request. */
function fakeWechat(opts: { installed?: boolean; answer?: WechatResult | Error; register?: Error[] } = {}) {
  const calls: string[] = []
  // Copied because `shift()` below empties the list; the array given by the test stays as it was.
  const failures = [...(opts.register ?? [])]
  // An `Error` given as the answer is thrown inside an async function, so the wrapper sees a
  // rejected promise, as from a broken bridge. A WeChat error code, by contrast, arrives as a
  // normal resolved result.
  const respond = async () => {
    const a = opts.answer ?? { errCode: 0 }
    if (a instanceof Error) throw a
    return a
  }
  const plugin: WechatPlugin = {
    // The attempt is logged before it can fail, so failed registrations count too. One queued
    // error is used up per call; once the queue is empty `shift()` gives undefined and
    // registration succeeds.
    register: async ({ appId }) => {
      calls.push(`register ${appId}`)
      const failure = failures.shift()
      if (failure) throw failure
    },
    isInstalled: async () => ({ installed: opts.installed ?? true }),
    // The comma expression logs first and then returns the answer, so a request that ends in a
    // rejection still leaves its entry.
    pay: async (r) => (calls.push(`pay ${r.prepayId}`), respond()),
    shareMiniProgram: async (c) => (calls.push(`share ${c.userName} ${c.path} type ${c.miniProgramType}`), respond()),
  }
  return { plugin, calls }
}

describe('WeChat Pay', () => {
  it('hands the preparation over with the SDK field names', () => {
    expect(payRequestOf(prepared)).toEqual({
      appId: 'wx0123',
      partnerId: '1900000109',
      prepayId: prepared.prepayid,
      packageValue: 'Sign=WXPay',
      nonceStr: prepared.noncestr,
      timeStamp: '1490840662',
      sign: 'A1B2',
    })
    // The timestamp may arrive as a number; the SDK request carries it as a string either way.
    expect(payRequestOf({ ...prepared, timestamp: 1490840662 })?.timeStamp).toBe('1490840662')
    expect(payRequestOf({ ...prepared, sign: '' })).toBeNull()
    expect(payRequestOf({ prepayid: 'x' })).toBeNull()
  })

  // Columns: case, fake options, preparation, expected answer, expected number of pay requests.
  // The last one separates two kinds of `false`: a cancel (errCode -2) comes after 1 request,
  // whereas a missing WeChat or an incomplete preparation must stop before the plugin is asked,
  // giving 0.
  it.each<[string, Parameters<typeof fakeWechat>[0], Record<string, unknown>, boolean, number]>([
    ['WeChat reports success', { answer: { errCode: 0 } }, prepared, true, 1],
    ['the member cancels', { answer: { errCode: -2 } }, prepared, false, 1],
    ['WeChat reports an error', { answer: { errCode: -1, errStr: 'sign error' } }, prepared, false, 1],
    ['the bridge fails', { answer: new Error('sendReq failed') }, prepared, false, 1],
    ['WeChat is not installed', { installed: false }, prepared, false, 0],
    ['the preparation is incomplete', {}, { prepayid: 'x' }, false, 0],
  ])('when %s the payment counts as %s', async (_name, opts, info, paid, payCalls) => {
    const wechat = fakeWechat(opts)
    expect(await createNativePay(wechat.plugin).requestPayment(info)).toBe(paid)
    expect(wechat.calls.filter((c) => c.startsWith('pay'))).toHaveLength(payCalls)
  })
})

describe('registration with WeChat', () => {
  it('registers once, on first use, with the app id of the settings, and tries again after a failure', async () => {
    const wechat = fakeWechat({ register: [new Error('not ready')] })
    // Passed as a getter rather than a value, so the id is read when registration happens and not
    // when the wrapper is built.
    let appId = 'wx0123'
    const ready = registeredWechat(wechat.plugin, () => appId)
    // Wrapping the plugin must not touch it; registration waits for the first call.
    expect(wechat.calls).toEqual([])
    // The registration error reaches the caller of an unrelated method, because registering comes
    // before the wrapped call. The failure must not be remembered, or the next line would reject
    // as well.
    await expect(ready.isInstalled()).rejects.toThrow('not ready')
    await ready.isInstalled()
    await ready.pay(payRequestOf(prepared)!)
    // After a successful registration a new id has no effect: the log below holds no `register
    // changed`.
    appId = 'changed'
    await ready.isInstalled()
    // Two register entries are the failed attempt and its retry. `isInstalled` leaves no entry in
    // the fake, so its three calls do not show here.
    expect(wechat.calls).toEqual(['register wx0123', 'register wx0123', `pay ${prepared.prepayid}`])
  })

  it('fails every call while no app id is set, so payment and sharing report failure', async () => {
    const wechat = fakeWechat()
    const ready = registeredWechat(wechat.plugin, () => '')
    expect(await createNativePay(ready).requestPayment(prepared)).toBe(false)
    // Neither `register` nor `pay` got through to the plugin, so the failure arises in the wrapper
    // before the bridge is used.
    expect(wechat.calls).toEqual([])
  })
})

describe('invitation card', () => {
  // Carries both destinations: the mini-program id and path for WeChat, and the web address for
  // the system share sheet. The table below overrides single fields to take one of them away.
  const card: MiniProgramCard = {
    title: 'Vantrel',
    path: 'pages/public/register?event=register&inviteCode=AB12',
    imageUrl: 'https://cdn.test/card.png',
    webUrl: 'https://shop.test/register',
    miniProgramId: 'gh_0123',
  }

  it('shares the released mini-program to a WeChat conversation', async () => {
    const wechat = fakeWechat()
    const systemShare = vi.fn()
    expect(await createNativeShare(wechat.plugin, { share: systemShare }).shareMiniProgram(card)).toBe(true)
    // This card has no type field; the 0 is the `miniProgramType` that the share wrapper adds
    // itself.
    expect(wechat.calls).toEqual(['share gh_0123 pages/public/register?event=register&inviteCode=AB12 type 0'])
    expect(systemShare).not.toHaveBeenCalled()
  })

  // Columns: case, fake options, card changes, expected answer, whether the share sheet opens. The
  // sheet replaces WeChat when WeChat cannot be used at all, not when a share was tried and
  // failed: errCode -2 gives false with no sheet, `installed: false` gives true with one.
  it.each<[string, Parameters<typeof fakeWechat>[0], Partial<MiniProgramCard>, boolean, boolean]>([
    ['WeChat cancels', { answer: { errCode: -2 } }, {}, false, false],
    ['the bridge fails', { answer: new Error('x') }, {}, false, false],
    ['WeChat is missing: the web address goes to the share sheet', { installed: false }, {}, true, true],
    ['no mini-program is set: the web address goes to the share sheet', {}, { miniProgramId: '' }, true, true],
    ['WeChat is missing and there is no web address', { installed: false }, { webUrl: '' }, false, false],
  ])('when %s it answers %s', async (_name, opts, change, shared, sheet) => {
    const systemShare = vi.fn().mockResolvedValue({})
    expect(await createNativeShare(fakeWechat(opts).plugin, { share: systemShare }).shareMiniProgram({ ...card, ...change })).toBe(shared)
    // Compared as a boolean so the same line also proves that the sheet stayed shut in the rows
    // that expect `false`.
    expect(systemShare.mock.calls.length > 0).toBe(sheet)
    if (sheet) expect(systemShare).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://shop.test/register', title: 'Vantrel' }))
  })

  it('answers false when the member closes the share sheet', async () => {
    // WeChat has to be absent here, otherwise the card would go to it and the rejecting share
    // sheet would not be reached.
    const share = vi.fn().mockRejectedValue(new Error('Share canceled'))
    expect(await createNativeShare(fakeWechat({ installed: false }).plugin, { share }).shareMiniProgram(card)).toBe(false)
  })
})

describe('rewarded video', () => {
  function fakeAds(show: () => Promise<{ ended: boolean }>) {
    const calls: string[] = []
    const ads: RewardedVideoPlugin = {
      // `void` drops the number that `push` returns, since the plugin method resolves to nothing.
      preload: async ({ adpid }) => void calls.push(`preload ${adpid}`),
      show: async ({ adpid }) => (calls.push(`show ${adpid}`), show()),
    }
    return { ads, calls }
  }

  it.each([
    ['watched to the end', { ended: true }, true],
    ['closed early', { ended: false }, false],
  ])('a video %s answers %s and the next one is loaded', async (_name, answer, watched) => {
    const { ads, calls } = fakeAds(async () => answer)
    expect(await createNativeRewardedVideo(ads).show('1507000689')).toBe(watched)
    // The next video is requested after the current one, with the same id, and whether or not it
    // was watched to the end. The entry must be there by the time `show` resolves.
    expect(calls).toEqual(['show 1507000689', 'preload 1507000689'])
  })

  // A rejection is kept apart from `false`: `false` means a video ran and was closed early, a
  // rejection means there was none to watch. Turning the error into `false` would merge the two
  // cases.
  it('rejects when no video could be shown, so the sign-in goes ahead', async () => {
    const { ads } = fakeAds(() => Promise.reject(new Error('no fill')))
    await expect(createNativeRewardedVideo(ads).show('1')).rejects.toThrow('no fill')
  })

  it('opens one video for two quick taps', async () => {
    // Holds the resolver of the latest video the fake has opened. The empty function is just a
    // starting value; calling it would settle nothing.
    let end: (v: { ended: boolean }) => void = () => undefined
    const { ads, calls } = fakeAds(() => new Promise((r) => (end = r)))
    const video = createNativeRewardedVideo(ads)
    const first = video.show('1')
    const second = video.show('1')
    // Works because `show` reaches the plugin synchronously, so the resolver is already in place.
    // If the wrapper awaited something first, this would call the empty function and the test
    // would hang on the next line.
    end({ ended: true })
    // Both taps get the result of the one running video, so the second is answered with true
    // instead of being refused.
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(calls.filter((c) => c.startsWith('show'))).toHaveLength(1)
    // The shared result must be let go once the video ends. This call opens a new one and gets its
    // own answer, false, not the earlier true.
    const third = video.show('1')
    end({ ended: false })
    expect(await third).toBe(false)
  })
})

describe('chat kit', () => {
  const target = { wid: 'wg1', type: 'workGroup', aid: '', title: 'Vantrel客服' }
  // The two callbacks decide how start and open end; open succeeds unless a test says otherwise.
  // Calls are logged as [name, options] pairs so the options can be compared whole.
  const fakeKit = (init: () => Promise<void>, open: () => Promise<void> = async () => undefined) => {
    const calls: unknown[] = []
    const kit: ChatKitPlugin = {
      start: async (o) => (calls.push(['init', o]), init()),
      openChat: async (o) => (calls.push(['open', o]), open()),
    }
    return { kit, calls }
  }

  it('initialises with the keys and opens the chat screen with the target', async () => {
    const { kit, calls } = fakeKit(async () => undefined)
    const chat = createNativeChatKit(kit)
    // `init` returns nothing to wait for; a failed start shows up later, in the answer of
    // `openChat`.
    chat.init({ subDomain: 'vantrel', appKey: 'k' })
    expect(await chat.openChat(target)).toBe(true)
    expect(calls).toEqual([
      ['init', { subDomain: 'vantrel', appKey: 'k' }],
      ['open', target],
    ])
  })

  // Null keys mean `init` is skipped. In the second row it is called and the plugin's start
  // rejects. No fallback kit is passed in either row, so `false` is the remaining answer.
  it.each<[string, { subDomain: string; appKey: string } | null, () => Promise<void>]>([
    ['the kit was never initialised', null, async () => undefined],
    ['initialisation failed', { subDomain: 'v', appKey: 'k' }, () => Promise.reject(new Error('bad key'))],
  ])('answers false when %s, without opening', async (_name, keys, init) => {
    const { kit, calls } = fakeKit(init)
    const chat = createNativeChatKit(kit)
    // Not awaited, so `openChat` must itself wait for the outcome of the start; opening straight
    // away would leave an `open` entry in the failed row.
    if (keys) chat.init(keys)
    expect(await chat.openChat(target)).toBe(false)
    expect(calls.filter((c) => (c as unknown[])[0] === 'open')).toEqual([])
  })

  it('uses the fallback kit, which needs no keys, when the keys are not set', async () => {
    const { kit, calls } = fakeKit(async () => undefined)
    const fallback = { init: vi.fn(), openChat: vi.fn(async () => true) }
    const chat = createNativeChatKit(kit, fallback)
    chat.init({ subDomain: '', appKey: '' })
    expect(await chat.openChat(target)).toBe(true)
    expect(fallback.openChat).toHaveBeenCalledWith(target)
    // The native kit is not even started: an `init` entry here would mean it was tried before the
    // fallback.
    expect(calls).toEqual([])
  })

  it('uses the fallback kit in a build without the kit’s SDK', async () => {
    // The error carries a `code` property, the form in which Capacitor reports a plugin that is
    // unavailable. The absence is thus discovered by trying the start, and not known beforehand.
    const { kit, calls } = fakeKit(() => Promise.reject(Object.assign(new Error('no chat kit in this build'), { code: 'UNAVAILABLE' })))
    const fallback = { init: vi.fn(), openChat: vi.fn(async () => true) }
    const chat = createNativeChatKit(kit, fallback)
    chat.init({ subDomain: 'v', appKey: 'k' })
    expect(await chat.openChat(target)).toBe(true)
    // The fallback gets the same keys, since `init` was first directed at the native kit and the
    // fallback takes over later.
    expect(fallback.init).toHaveBeenCalledWith({ subDomain: 'v', appKey: 'k' })
    expect(fallback.openChat).toHaveBeenCalledWith(target)
    expect(calls.filter((c) => (c as unknown[])[0] === 'open')).toEqual([])
  })

  it('answers false when the chat screen cannot be opened', async () => {
    // Here the start succeeds and opening fails, and the word is the error's message, not its
    // `code`. With no fallback given, the rejection must end as `false` and not reach the caller.
    const { kit } = fakeKit(
      async () => undefined,
      () => Promise.reject(new Error('UNAVAILABLE')),
    )
    const chat = createNativeChatKit(kit)
    chat.init({ subDomain: 'v', appKey: 'k' })
    expect(await chat.openChat(target)).toBe(false)
  })
})
