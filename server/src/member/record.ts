import type { UserInfoAnswer } from '@vantrel/contract'
import type { Conn } from '../db/index.ts'
import { toYuan } from '../core/money.ts'
import { storeRecord } from '../stores/storeRecord.ts'
import { earningsConfirmed } from '../wallet/earningsDay.ts'
import { WITHDRAW_NOTES } from '../wallet/withdrawals.ts'
import type { Member } from '../accounts/auth.ts'

/**
 * The member record: who the member is, what the member holds, where the member picks up, every field the app
 * reads and never a secret. It reads the wallet and the stores, which build on the accounts, so it stands above them.
 */
export async function memberRecord(db: Conn, m: Member): Promise<UserInfoAnswer> {
  return {
    ...memberProfile(m),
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

/** Who a member is and what the member is: the profile the app and the console show alike. */
export const memberProfile = (m: Member) => ({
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
})
