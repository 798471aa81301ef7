import type { Generated } from 'kysely'

/** A member's bank card, used for withdrawals. Only its owner reads or changes it. */
export interface BankCardTable {
  cardId: Generated<number>
  userId: number
  bankName: string
  bankBranch: string
  bankAccount: string
  /** The account holder. */
  userName: string
  createdAt: string
}

/** A withdrawal request. The amount is held (debited from cash vouchers) when it is filed. */
export interface WithdrawalTable {
  withdrawId: Generated<number>
  userId: number
  /** The card it was filed for; the card's name and number are kept here, so a deleted card leaves the record whole. */
  cardId: number
  bankName: string
  bankBranch: string
  bankAccount: string
  accountName: string
  /** In fen. */
  withdrawCashs: number
  /** 1 under review, 2 approved, 3 rejected (the amount given back). */
  checkStatus: number
  checkRemark: string
  createdAt: string
  reviewedAt: string | null
}

/** A cash-voucher transfer between two members. */
export interface TransferTable {
  transferId: Generated<number>
  fromUserId: number
  toUserId: number
  /** In fen, always positive. */
  transferCashs: number
  remark: string
  createdAt: string
}

export interface WalletTables {
  bankCard: BankCardTable
  withdrawal: WithdrawalTable
  transfer: TransferTable
}
