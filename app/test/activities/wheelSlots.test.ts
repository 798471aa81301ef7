/*
 * Checks how a prize list becomes the slots of a lottery wheel and how a draw result is matched to
 * one of them. buildSlots appends a no-prize slot to the prizes, targetIndex turns a result into a
 * slot index, and announcement takes such an index to choose the text shown.
 */
import { describe, expect, it } from 'vitest'
import { announcement, buildSlots, targetIndex } from '@/features/lottery/wheelSlots'

const prize = (prizeId: number, prizeName: string, prizeCnt = 5) => ({ prizeId, prizeName, prizeCnt, imgUrl: `/p/${prizeId}.png` })

describe('wheel slots', () => {
  it('are the prizes in the server order, then "谢谢惠顾" last', () => {
    expect(buildSlots([prize(7, '保温杯', 3), prize(2, '抱枕', 0)])).toEqual([
      { prizeId: 7, name: '保温杯', stock: 3, prizeImage: '/p/7.png' },
      { prizeId: 2, name: '抱枕', stock: 0, prizeImage: '/p/2.png' },
      { prizeId: '-1', name: '谢谢惠顾', stock: '99', prizeImage: '' },
    ])
  })

  it('leave one slot for an activity without prizes', () =>
    expect(buildSlots([])).toEqual([{ prizeId: '-1', name: '谢谢惠顾', stock: '99', prizeImage: '' }]))

  // Slots 0 and 2 are equal on purpose, and the appended no-prize slot lands at index 4; the
  // indexes expected below rely on both.
  const slots = buildSlots([prize(1, '保温杯'), prize(2, '抱枕'), prize(1, '保温杯'), prize(3, '音箱')])
  // The third column is the current target, returned unchanged when id and name match no slot.
  it.each([
    ['no prize goes to the last slot', { prizeId: '-1', prizeName: '谢谢惠顾' }, -1, 4],
    ['a prize goes to its slot', { prizeId: 3, prizeName: '音箱' }, -1, 3],
    ['the id may come as text', { prizeId: '2', prizeName: '抱枕' }, -1, 1],
    ['of two equal slots the later wins', { prizeId: 1, prizeName: '保温杯' }, -1, 2],
    ['the name must match as well', { prizeId: 3, prizeName: '蓝牙音箱' }, -1, -1],
    ['an unknown prize leaves the target as it was', { prizeId: 9, prizeName: '电视' }, 1, 1],
  ])('%s', (_, result, current, expected) => expect(targetIndex(slots, result, current)).toBe(expected))

  // Index 1 holds 抱枕, so a result of 音箱 there gets its bare name without the congratulation.
  it.each([
    ['a prize on its slot', { prizeId: 3, prizeName: '音箱' }, 3, '恭喜您抽中： 音箱'],
    ['no prize: the server text', { prizeId: '-1', prizeName: '很遗憾，谢谢惠顾' }, 4, '很遗憾，谢谢惠顾'],
    ['a slot of another prize: the server text', { prizeId: 3, prizeName: '音箱' }, 1, '音箱'],
    ['no slot: the server text', { prizeId: 9, prizeName: '电视' }, -1, '电视'],
  ])('announces %s', (_, result, index, text) => expect(announcement(result, slots, index)).toBe(text))
})
