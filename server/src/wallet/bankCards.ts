import { now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { pageOf } from '../db/paging.ts'

export const MAX_BANK_CARDS = 50

export interface CardFields {
  bankName: string
  bankBranch: string
  bankAccount: string
  userName: string
}

const CARD_NUMBER = /^\d{12,19}$/

/** Trims the form and refuses what cannot be a card. */
export function cleanCard(f: CardFields): CardFields {
  const card = {
    bankName: f.bankName.trim(),
    bankBranch: f.bankBranch.trim(),
    bankAccount: f.bankAccount.replace(/\s+/g, ''),
    userName: f.userName.trim(),
  }
  if (!card.bankName) throw new Refusal('请选择银行')
  if (!card.bankAccount) throw new Refusal('请填写银行卡号')
  if (!CARD_NUMBER.test(card.bankAccount)) throw new Refusal('银行卡号格式不正确')
  if (!card.bankBranch) throw new Refusal('请填写开户支行')
  if (!card.userName) throw new Refusal('请填写开户名')
  return card
}

const CARD_COLUMNS = ['cardId', 'bankName', 'bankBranch', 'bankAccount', 'userName'] as const

/** The member's cards, oldest first: the first one is the default. */
export function cardPage(db: Conn, userId: number, page: number, pageSize: number) {
  return pageOf(db.selectFrom('bankCard').select(CARD_COLUMNS).where('userId', '=', userId).orderBy('cardId'), page, pageSize).execute()
}

/** A card of the caller's own; another member's card reads as unknown. */
export async function ownCard(db: Conn, userId: number, cardId: number) {
  const card = await db
    .selectFrom('bankCard')
    .select(CARD_COLUMNS)
    .where('cardId', '=', cardId)
    .where('userId', '=', userId)
    .executeTakeFirst()
  if (!card) throw new Refusal('银行卡不存在')
  return card
}

export async function addCard(tx: Tx, userId: number, fields: CardFields): Promise<number> {
  const card = cleanCard(fields)
  const { n } = await tx
    .selectFrom('bankCard')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  if (Number(n) >= MAX_BANK_CARDS) throw new Refusal(`最多添加${MAX_BANK_CARDS}张银行卡`)
  const r = await tx
    .insertInto('bankCard')
    .values({ ...card, userId, createdAt: now() })
    .returning('cardId')
    .executeTakeFirstOrThrow()
  return r.cardId
}

export async function editCard(tx: Tx, userId: number, cardId: number, fields: CardFields): Promise<void> {
  const card = cleanCard(fields)
  await ownCard(tx, userId, cardId)
  await tx.updateTable('bankCard').set(card).where('cardId', '=', cardId).where('userId', '=', userId).execute()
}

export async function deleteCard(db: Conn, userId: number, cardId: number): Promise<void> {
  await ownCard(db, userId, cardId)
  await db.deleteFrom('bankCard').where('cardId', '=', cardId).where('userId', '=', userId).execute()
}
