import type { UserInfo } from '@/store/types'

/** Ledger types, as the server numbers them. */
export const LEDGER = { contributions: 1, integrals: 2, consumptions: 3, cashs: 4, earnings: 5, xygIntegrals: 6 } as const

export interface AccountTile {
  /** The balance field of the member record. */
  field: keyof UserInfo & string
  title: string
  type: number
  /** Spans the row. */
  wide?: boolean
}

/** The tiles of the account screen, row by row; the smart-locker row only for smart-locker members. */
export function accountRows(u: UserInfo): AccountTile[][] {
  const rows: AccountTile[][] = []
  if (u.xygUserFlag === 1) {
    rows.push([
      { field: 'xygContributions', title: '智能柜贡献值', type: LEDGER.earnings },
      { field: 'xygIntegrals', title: '智能柜服务券', type: LEDGER.xygIntegrals },
    ])
  }
  rows.push(
    [
      { field: 'contributions', title: '贡献值', type: LEDGER.contributions },
      { field: 'integrals', title: '积分券', type: LEDGER.integrals },
    ],
    [{ field: 'todayEarnings', title: '每日收益', type: LEDGER.earnings, wide: true }],
    [
      { field: 'consumptions', title: '消费券', type: LEDGER.consumptions },
      { field: 'cashs', title: '现金券', type: LEDGER.cashs },
    ],
  )
  return rows
}

/** A balance as the server gives it; nothing yet shows 0. */
export const balanceText = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

/** Money in shows in the in-style; zero and money out in the out-style. */
export const isIncome = (v: unknown): boolean => Number(v) > 0
