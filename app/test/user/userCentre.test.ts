import { describe, expect, it } from 'vitest'
import { countersOf, coverOffset, hasAnyEarnings, menuFor } from '@/features/member/userCentre'
import type { UserInfo } from '@/store/types'

describe('earnings condition', () => {
  it.each([
    [{}, false],
    [{ contributions: 0, cashs: 0, integrals: 0, xygContributions: 0 }, false],
    [{ contributions: 0.01 }, true],
    [{ cashs: 5 }, true],
    [{ integrals: 1 }, true],
    [{ xygContributions: 150 }, true],
    [{ cashs: -3, integrals: 0 }, false],
  ])('%j -> %s', (u, expected) => expect(hasAnyEarnings(u)).toBe(expected))
})

describe('order counters', () => {
  it('maps every server field onto its badge', () => {
    expect(countersOf({ waitCnt: 1, payedCnt: 2, pickupCnt: 3, shipmentCnt: 4, finishCnt: 5 })).toEqual({
      unpaid: 1,
      undelivered: 2,
      refund: 3,
      unreceived: 4,
      uncomment: 5,
    })
  })

  it('counts missing, empty and unreadable fields as 0', () => {
    expect(countersOf({ waitCnt: null, payedCnt: '7' as unknown as number, shipmentCnt: 'x' as unknown as number })).toEqual({
      unpaid: 0,
      undelivered: 7,
      refund: 0,
      unreceived: 0,
      uncomment: 0,
    })
  })
})

describe('menu', () => {
  const texts = (u: UserInfo) => menuFor(u).map((e) => e.text)
  const always = ['我的旅游', '地址管理', '邀请', '我的银行卡', '设置', '联系客服']

  it.each<[string, UserInfo, string[]]>([
    ['a member without earnings or flags', {}, always],
    ['an earner', { cashs: 12 }, ['账户', ...always]],
    [
      'a store owner (storeFlag 1)',
      { storeFlag: 1 },
      ['我的店铺', '我的旅游', '消费券收款码', '地址管理', '邀请', '我的银行卡', '设置', '联系客服'],
    ],
    ['storeFlag 2', { storeFlag: 2 }, ['我的店铺', ...always]],
    ['a smart-locker member', { xygUserFlag: 1, xygContributions: 150 }, ['账户', '智能柜订单', ...always]],
    ['xygUserFlag 2', { xygUserFlag: 2 }, always],
  ])('%s', (_, u, expected) => expect(texts(u)).toEqual(expected))
})

describe('cover drag', () => {
  it.each([
    [-5, null],
    [0, null],
    [1, 1],
    [80, 80],
    [85, 80],
    [99.5, 80],
    [100, null],
    [160, null],
  ])('a drag of %s px sets the offset to %s', (d, offset) => expect(coverOffset(d)).toBe(offset))
})
