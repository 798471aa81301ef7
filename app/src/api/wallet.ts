import { accountsEndpoints, walletEndpoints, type SentInputOf } from '@vantrel/contract'
import { call } from '@/apiClient'

type Input<E extends keyof typeof walletEndpoints> = SentInputOf<(typeof walletEndpoints)[E]>

/** The first 50 cards: the bank-card screen lists no more. */
const CARDS = { page: 1, pageSize: 50 }

/** The calls of the wallet screens: ledgers, withdrawals, bank cards, transfers, team and invitation. */
export const walletApi = {
  ledger: (q: Input<'ledger'>) => call(walletEndpoints.ledger, q),

  /** A money move: sent again with the same `idempotencyKey`, it is answered as the first was and moves nothing. */
  withdraw: (body: Input<'withdraw'>, idempotencyKey?: string) => call(walletEndpoints.withdraw, body, true, { idempotencyKey }),
  withdrawList: (q: Input<'withdrawList'>) => call(walletEndpoints.withdrawList, q),

  bankCards: () => call(walletEndpoints.bankCards, CARDS),
  bankCard: (cardId: number | string) => call(walletEndpoints.bankCard, { cardId }),
  addBankCard: (body: Input<'addBankCard'>) => call(walletEndpoints.addBankCard, body),
  editBankCard: (body: Input<'editBankCard'>) => call(walletEndpoints.editBankCard, body),
  deleteBankCard: (cardId: number | string) => call(walletEndpoints.deleteBankCard, { cardId }),

  /** Empty when nobody has the number (a partial number finds nobody). */
  userByPhone: (phone: string) => call(walletEndpoints.userByPhone, { phone }),
  /** A money move, as `withdraw`. */
  transfer: (body: Input<'transfer'>, idempotencyKey?: string) => call(walletEndpoints.transfer, body, true, { idempotencyKey }),
  transferList: (q: Input<'transferList'>) => call(walletEndpoints.transferList, q),

  team: (q: Input<'team'>) => call(walletEndpoints.team, q),
  teamMember: (userId: number | string) => call(walletEndpoints.teamMember, { userId }),

  member: () => call(accountsEndpoints.member),
  invitePicture: () => call(walletEndpoints.invitePicture),
}
