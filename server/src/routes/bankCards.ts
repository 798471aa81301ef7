import {
  BankCardAddAnswer,
  BankCardAddBody,
  BankCardDetailAnswer,
  BankCardEditBody,
  BankCardListAnswer,
  BankCardListBody,
  BankCardQuery,
  Done,
} from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { addCard, cardPage, deleteCard, editCard, ownCard } from '../wallet/bankCards.ts'

/** The member's bank cards; each one is read and changed only by its owner. */
const bankCards: RouteModule = (app, { db, requireMember }) => {
  app.post(
    '/api/user/bank-card-list',
    { schema: { body: BankCardListBody, response: answers(BankCardListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      return ok(await cardPage(db, req.member.userId, page, pageSize))
    },
  )

  app.get(
    '/api/user/bank-card-detail',
    { schema: { querystring: BankCardQuery, response: answers(BankCardDetailAnswer) }, preHandler: requireMember },
    async (req) => {
      const { cardId } = req.query
      return ok(await ownCard(db, req.member.userId, cardId))
    },
  )

  app.post(
    '/api/user/bank-card-add',
    { schema: { body: BankCardAddBody, response: answers(BankCardAddAnswer) }, preHandler: requireMember },
    async (req) => {
      const body = req.body
      const userId = req.member.userId
      return ok({ cardId: await db.transaction().execute((tx) => addCard(tx, userId, body)) })
    },
  )

  app.post(
    '/api/user/bank-card-edit',
    { schema: { body: BankCardEditBody, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const body = req.body
      const userId = req.member.userId
      await db.transaction().execute((tx) => editCard(tx, userId, body.cardId, body))
      return ok(true)
    },
  )

  app.get(
    '/api/user/bank-card-delete',
    { schema: { querystring: BankCardQuery, response: answers(Done) }, preHandler: requireMember },
    async (req) => {
      const { cardId } = req.query
      await deleteCard(db, req.member.userId, cardId)
      return ok(true)
    },
  )
}

export default bankCards
