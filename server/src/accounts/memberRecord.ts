import type { UserInfoAnswer } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { toYuan } from '../core/money.ts'
import { storeRecord } from '../stores/storeRecord.ts'
import { earningsConfirmed } from '../wallet/earningsDay.ts'
import type { Member } from './auth.ts'

/** Notes shown on the withdrawal screen. */
export const WITHDRAW_NOTES = ['提现金额需为100的整数倍', '提现申请将在1-3个工作日内到账', '每笔提现收取0.6%手续费']

/** The member record of /api/user/get-user: every field the app reads, never a secret. */
export async function memberRecord(db: Conn, m: Member): Promise<UserInfoAnswer> {
  return {
    userId: m.userId,
    userName: m.userName,
    phone: m.phone,
    headImgUrl: m.headImgUrl,
    idCard: m.idCard,
    inviteCode: m.inviteCode,
    gradeName: m.gradeName,
    storeFlag: m.storeFlag,
    workRoomFlag: m.workRoomFlag,
    xygUserFlag: m.xygUserFlag,
    secondPasswordFlag: m.secondPasswordHash ? 1 : 0,
    thStore: (await storeRecord(db, m.thStoreId)) ?? {},
    cashs: toYuan(m.cashs),
    consumptions: toYuan(m.consumptions),
    contributions: toYuan(m.contributions),
    integrals: toYuan(m.integrals),
    xygContributions: toYuan(m.xygContributions),
    xygIntegrals: toYuan(m.xygIntegrals),
    todayEarnings: toYuan(m.todayEarnings),
    lotteryCnt: m.lotteryCnt,
    withdrawMsg: WITHDRAW_NOTES,
    earningsConfirmedToday: (await earningsConfirmed(db, m.userId, new Date())) ? 1 : 0,
  }
}
