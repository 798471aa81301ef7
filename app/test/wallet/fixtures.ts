import type { UserInfo } from '@/store/types'

export const ok = (data: unknown) => ({ code: 200, msg: '', data })
export const refused = (msg: string) => ({ code: 400, msg, data: null })

export const MEMBER: UserInfo = {
  userId: 3,
  userName: '周可乐',
  phone: '13800000002',
  secondPasswordFlag: 1,
  xygUserFlag: 0,
  cashs: 1250,
  consumptions: 360,
  contributions: 588,
  integrals: 246,
  xygContributions: 0,
  xygIntegrals: 0,
  todayEarnings: 12.8,
  withdrawMsg: ['提现金额需为100的整数倍', '提现申请将在1-3个工作日内到账'],
}

export const CARDS = [
  { cardId: 7, bankName: '招商银行', bankBranch: '静安支行', bankAccount: '6225880212345678', userName: '周可乐' },
  { cardId: 9, bankName: '中国工商银行', bankBranch: '南京西路支行', bankAccount: '6222021001098765432', userName: '周可乐' },
]
