import type { UserInfo } from './types'

/** The promotion banners are for members with earnings: contribution value, cash vouchers or points vouchers above 0. */
export const hasEarnings = (u: Pick<UserInfo, 'contributions' | 'cashs' | 'integrals'> | null | undefined): boolean =>
  !!u && (Number(u.contributions) > 0 || Number(u.cashs) > 0 || Number(u.integrals) > 0)
