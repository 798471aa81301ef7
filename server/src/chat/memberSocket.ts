import type { WebSocket } from 'ws'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { ChatClientEvent } from '@vantrel/contract'
import type { ServerContext } from '../http/context.ts'
import { Refusal } from '../http/envelope.ts'
import { ownUploadUrl } from '../media/uploads.ts'
import { addMemberMessage, historyOf } from './conversations.ts'
import { hubOf, send } from './hub.ts'

const checkEvent = TypeCompiler.Compile(ChatClientEvent)

/** Messages a member may send in a minute. */
const PER_MINUTE = 20

function parse(raw: unknown): ChatClientEvent | undefined {
  try {
    const value: unknown = JSON.parse(String(raw))
    return checkEvent.Check(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** One member's socket: the history first, then their messages in and every new message of theirs out. */
export async function serveMember(ctx: ServerContext, socket: WebSocket, member: { userId: number; wid: string }): Promise<void> {
  const hub = hubOf(ctx)
  const { userId, wid } = member
  // The member's messages are handled one after the other, in the order sent, and only after the history went out;
  // what reaches the member's other sockets meanwhile waits in the hub for this one's history.
  let turn: Promise<void> = Promise.resolve()
  hub.addMember(userId, socket)
  const history = historyOf(ctx.db, userId)
  socket.on('message', (raw) => (turn = turn.then(() => receive(raw))))
  turn = turn.then(async () => {
    send(socket, { type: 'history', ...(await history) })
    hub.release(socket)
  })
  await turn

  async function receive(raw: unknown): Promise<void> {
    try {
      const event = parse(raw)
      if (!event) throw new Refusal('消息格式不正确')
      if (event.type === 'older') {
        await ctx.limiter.take(`chat-older:${userId}`, PER_MINUTE, 60_000, '操作过于频繁，请稍后再试')
        send(socket, { type: 'older', ...(await historyOf(ctx.db, userId, event.before)) })
        return
      }
      await ctx.limiter.take(`chat:${userId}`, PER_MINUTE, 60_000, '发送过于频繁，请稍后再试')
      let kind: 'text' | 'image'
      let content: string
      if (event.type === 'text') {
        kind = 'text'
        content = event.content.trim()
        if (!content) throw new Refusal('请输入消息内容')
      } else {
        kind = 'image'
        const url = await ownUploadUrl(ctx.db, userId, event.fileId)
        if (!url) throw new Refusal('图片不存在，请重新选择')
        content = url
      }
      const { message } = await addMemberMessage(ctx.db, userId, wid, kind, content)
      hub.toMember(userId, { type: 'message', message })
      hub.toAgents({ type: 'changed', conversationId: message.conversationId })
    } catch (err) {
      if (err instanceof Refusal) send(socket, { type: 'refused', msg: err.message })
      else send(socket, { type: 'refused', msg: '发送失败，请稍后再试' })
    }
  }
}
