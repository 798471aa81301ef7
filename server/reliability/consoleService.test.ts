import { beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { consoleServiceEndpoints as endpoints, filledPath, type Endpoint, type ServiceConversation } from '@vantrel/contract'
import { checkConsoleAccess, useConsoleCrew } from './consoleAccess.ts'

/**
 * Customer service in the console against the shop process: every role against every endpoint, strangers and
 * malformed input, and operators taking the same waiting conversation at once.
 */

const crew = useConsoleCrew()

/** A member's chat as the app holds it: the socket, and the conversation of the message it wrote. */
async function memberWrites(token: string, text: string): Promise<{ ws: WebSocket; conversationId: number }> {
  const { shop } = crew
  const ticket = await shop.call<{ ticket: string }>('POST', '/api/chat/ticket', { wid: '' }, token)
  shop.secrets.add(ticket.data.ticket)
  const ws = new WebSocket(`${shop.url.replace(/^http/, 'ws')}/api/chat/socket?ticket=${encodeURIComponent(ticket.data.ticket)}`)
  const written = new Promise<number>((resolve) =>
    ws.on('message', (raw) => {
      const event = JSON.parse(String(raw)) as { type: string; message?: { sender: string; content: string; conversationId: number } }
      if (event.type === 'message' && event.message?.sender === 'member' && event.message.content === text)
        resolve(event.message.conversationId)
    }),
  )
  await new Promise((opened, failed) => (ws.once('open', opened), ws.once('error', failed)))
  ws.send(JSON.stringify({ type: 'text', content: text }))
  return { ws, conversationId: await written }
}

/** The endpoints of one conversation, their addresses filled in. */
const ofConversation = (conversationId: number) =>
  Object.fromEntries(
    Object.entries(endpoints).map(([key, e]) => [key, { ...e, path: filledPath(e.path, { id: conversationId }) }]),
  ) as unknown as typeof endpoints

// The shop starts without conversations: the first one the member opens below is number 1.
const FIRST = 1
let first: { ws: WebSocket; conversationId: number }
beforeAll(async () => {
  first = await memberWrites(crew.memberToken, '你好，想问下发货时间')
  expect(first.conversationId).toBe(FIRST)
}, 30_000)

checkConsoleAccess(crew, 'customer service', ofConversation(FIRST), async () => ({
  conversations: { tab: 'waiting' },
  reply: { content: '您好，马上为您查询' },
  ratings: { page: 1, pageSize: 20 },
}))

describe('customer service: operators at once', () => {
  it('gives a waiting conversation to exactly one of the operators who take it at the same time', async () => {
    const { ws, conversationId } = await memberWrites(crew.memberToken, '第二个问题')
    const takers = await Promise.all(Array.from({ length: 6 }, () => crew.operatorOf('service')))
    const own = ofConversation(conversationId)
    const answers = await Promise.all(takers.map((t) => t.send<ServiceConversation>(own.take as Endpoint)))
    const won = answers.filter((a) => a.code === 200)
    expect(won).toHaveLength(1)
    expect(answers.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual(Array(5).fill('该会话已由其他客服接入'))
    const winner = takers[answers.indexOf(won[0]!)]!
    expect(won[0]!.data.operatorId).toBe(winner.operatorId)
    const replies = await Promise.all(takers.map((t) => t.send(own.reply as Endpoint, { content: '我来回答' })))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    ws.close()
    first.ws.close()
  })
})
