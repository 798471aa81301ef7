import type { IndexAnswer, StoreRecord, UserInfoAnswer } from '@vantrel/contract'

/** The member's pickup store; an empty record when there is none. */
export type StoreInfo = Partial<StoreRecord>

/**
 * The member record of "/api/user/get-user"; it starts as an empty record. Screens of other domains read fields of
 * their own from it, so any further field may be there.
 */
export type UserInfo = Partial<UserInfoAnswer> & { system?: { model?: string }; [field: string]: unknown }

/** The home data of "/api/index"; it starts as an empty record. */
export type IndexData = Partial<IndexAnswer>
