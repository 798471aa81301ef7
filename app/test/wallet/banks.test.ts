import { describe, expect, it } from 'vitest'
import { BANK_NAMES, bankAt, bankIndex } from '@/features/wallet/banks'

describe('bank list', () => {
  it('holds the 162 banks in picker order, without repeats', () => {
    expect(BANK_NAMES).toHaveLength(162)
    expect(new Set(BANK_NAMES).size).toBe(162)
    expect([BANK_NAMES[0], BANK_NAMES[3], BANK_NAMES[161]]).toEqual(['中国工商银行', '中国建设银行', '城市商业银行资金清算中心'])
  })

  it.each([
    ['招商银行', 6],
    ['城市商业银行资金清算中心', 161],
    ['某某村镇银行', 0],
    ['', 0],
    [null, 0],
  ])('puts the picker for %j at %i', (name, index) => expect(bankIndex(name)).toBe(index))

  it.each([
    [6, '招商银行'],
    [-1, '中国工商银行'],
    [999, '中国工商银行'],
  ])('names the bank at position %i: %s', (index, name) => expect(bankAt(index)).toBe(name))
})
