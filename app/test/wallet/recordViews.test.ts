import { describe, expect, it } from 'vitest'
import { ledgerView, transferView, withdrawView } from '@/features/wallet/recordText'

describe('wallet record rows', () => {
  it.each([
    [12.5, '收到：林满 (13800000001) 转账', '12.5元', 'in'],
    [0, '您向：林满 (13800000001) 转账', '0元', 'out'],
    [-8, '您向：林满 (13800000001) 转账', '-8元', 'out'],
  ])('a transfer of %s reads "%s" with %s in the %s-style', (transferCashs, title, value, tone) => {
    const row = transferView({ transferCashs, userName: '林满', phone: '13800000001', createTime: '2027-01-01 08:00:00' })
    expect(row).toEqual({ title, lines: [{ text: '2027-01-01 08:00:00' }], value, tone })
  })

  it.each([
    ['已驳回', '银行卡信息有误', '已驳回 银行卡信息有误'],
    ['审核中', null, '审核中 '],
  ])('a withdrawal under "%s" with the remark %j gives the red line "%s"', (checkStatusName, checkRemark, line) => {
    const row = withdrawView({
      bankName: '招商银行',
      bankAccount: '6225000000005678',
      createTime: '2027-01-01',
      checkStatusName,
      checkRemark,
      withdrawCashs: 100,
    })
    expect(row.title).toBe('提现: 招商银行 6225 **** **** 5678')
    expect(row.lines).toEqual([{ text: '2027-01-01' }, { text: line, out: true }])
    expect([row.value, row.tone]).toEqual(['100元', undefined])
  })

  it.each([
    [3, 'in'],
    [0, 'out'],
    [-2, 'out'],
  ])('a ledger movement of %s stands in the %s-style, its value as sent', (changeVal, tone) => {
    const row = ledgerView({ typeName: '签到', sourceName: '每日收益', createTime: 't', remark: 'r', changeVal })
    expect(row).toEqual({ title: '签到：每日收益', lines: [{ text: '时间：t' }, { text: '备注：r' }], value: String(changeVal), tone })
  })
})
