import { describe, expect, it } from 'vitest'
import { top } from '@/router/navigator'
import faceImage from '@/static/accounts/face.svg'
import { openScreen, type Screen } from '../harness'
import { MEMBER, ok } from './fixtures'
import { memberRecord } from '../fixtures/member'

const avatars = (app: Screen) =>
  Array.from(app.screen().querySelectorAll<HTMLImageElement>('.team__avatar')).map((i) => i.getAttribute('src'))

describe('team', { timeout: 30000 }, () => {
  it('shows the performance and pages through the members, the sum taken from the latest answer', async () => {
    let answer = ok({
      totalCnt: 3,
      contributionsSum: 1200,
      itemList: [
        { userId: 5, headImgUrl: '', userName: '林小满', phone: '13800000001' },
        { userId: 6, headImgUrl: '/media/a.png', userName: '周可乐', phone: '13800000002' },
      ],
    })
    const app = await openScreen('pages/team/team', { member: MEMBER, answers: { '/api/user/find-member-list': () => answer } })
    expect(app.requests('/api/user/find-member-list')[0]?.data).toEqual({ page: 1, pageSize: 20 })
    expect(app.visible('团队业绩')).toBe(true)
    expect(app.screen().querySelector('.team__sum-value')?.textContent).toBe('1200')
    expect(avatars(app)).toEqual([faceImage, '/media/a.png'])
    answer = ok({
      totalCnt: 3,
      contributionsSum: 1300,
      itemList: [{ userId: 7, headImgUrl: '', userName: '吴柜主', phone: '13800000004' }],
    })
    await top()!.hooks.emit('reachBottom')
    await app.flush()
    expect(app.screen().querySelector('.team__sum-value')?.textContent).toBe('1300')
    expect(Array.from(app.screen().querySelectorAll('.team__name')).map((n) => n.textContent)).toEqual(['林小满', '周可乐', '吴柜主'])
    await app.tap('吴柜主')
    expect(top()).toMatchObject({ route: 'pages/team/teamDetail', query: { userId: '7' } })
  })

  it('shows the sum the server sends and "暂无数据" without a team', async () => {
    const app = await openScreen('pages/team/team', {
      member: MEMBER,
      answers: { '/api/user/find-member-list': ok({ totalCnt: 0, contributionsSum: 0, itemList: [] }) },
    })
    expect(app.screen().querySelector('.team__sum-value')?.textContent).toBe('0')
    expect(app.visible('暂无数据')).toBe(true)
  })

  it('shows one team member', async () => {
    const app = await openScreen('pages/team/teamDetail?userId=6', {
      member: MEMBER,
      answers: {
        '/api/user/team-member-detail': ok({
          userId: 6,
          headImgUrl: '',
          userName: '周可乐',
          phone: '13800000002',
          gradeName: '银卡会员',
          createTime: '2026-12-01 08:00:00',
          teamCnt: 2,
          contributions: 588,
        }),
      },
    })
    expect(app.requests('/api/user/team-member-detail')[0]?.data).toEqual({ userId: '6' })
    for (const text of ['周可乐', '13800000002', '银卡会员', '2026-12-01 08:00:00', '588']) expect(app.visible(text)).toBe(true)
  })
})

describe('invitation', { timeout: 30000 }, () => {
  const answers = {
    '/api/user/get-user': ok(memberRecord({ ...MEMBER, inviteCode: 'VT0002' })),
    '/api/user/getwxacodeunlimitd': ok('data:image/png;base64,AAAA'),
  }

  it('shows its own fetch of the code and the picture, and shares a card that leads to registration with the code', async () => {
    const app = await openScreen('pages/invite/invite', {
      member: { ...MEMBER, inviteCode: 'OLD' },
      answers,
      settings: { miniProgramId: 'gh_123', shareImage: 'card.png', shareFallbackUrl: 'https://shop' },
    })
    expect(app.visible('我的邀请码: VT0002')).toBe(true)
    expect(app.screen().querySelector('.invite__picture img')?.getAttribute('src')).toBe('data:image/png;base64,AAAA')
    const cards: unknown[] = []
    app.fake.platform.share.shareMiniProgram = async (card) => (cards.push(card), true)
    await app.tap('立即邀请')
    expect(cards).toEqual([
      {
        title: 'Vantrel',
        path: 'pages/public/register?event=register&inviteCode=VT0002',
        imageUrl: 'card.png',
        webUrl: 'https://shop',
        miniProgramId: 'gh_123',
      },
    ])
    expect(app.toasts()).toEqual([])
  })

  it('shares an empty code when the member could not be fetched, and says so when sharing fails', async () => {
    const app = await openScreen('pages/invite/invite', {
      member: MEMBER,
      answers: { '/api/user/get-user': { code: 500, msg: '', data: null } },
    })
    const cards: { path: string }[] = []
    app.fake.platform.share.shareMiniProgram = async (card) => (cards.push(card), false)
    await app.tap('立即邀请')
    expect(cards[0]?.path).toBe('pages/public/register?event=register&inviteCode=')
    expect(app.toasts()).toEqual(['分享失败，请稍后再试'])
  })

  it.each([
    [true, '邀请链接已复制'],
    [false, '分享失败，请稍后再试'],
  ])('where nothing can be shared, copies the link to the registration screen (copied: %s) and says "%s"', async (copied, text) => {
    const app = await openScreen('pages/invite/invite', { member: MEMBER, answers })
    app.fake.platform.share.canShare = false
    const written: string[] = []
    app.fake.platform.clipboard.write = async (t) => (written.push(t), copied)
    await app.tap('立即邀请')
    expect(written).toHaveLength(1)
    expect(written[0]).toMatch(/#\/pages\/public\/register\?event=register&inviteCode=VT0002$/)
    expect(app.toasts()).toEqual([text])
  })
})
