import { Type, type Static } from '@sinclair/typebox'
import { Done } from './envelope.ts'
import { get, post } from './endpoint.ts'

/**
 * The customer-service chat. A member opens a WebSocket to the hub with a one-time ticket from an authenticated
 * call; the hub sends the member's history first and then every new message, and takes the member's messages.
 * A conversation ends when the agent ends it; the member then rates it once.
 */

// POST /api/chat/ticket: a one-time ticket for the hub's socket, passed as its `ticket` query parameter.
export const ChatTicketBody = Type.Object({
  /** The customer-service workgroup the member asks for. */
  wid: Type.Optional(Type.String({ maxLength: 32 })),
})
export type ChatTicketBody = Static<typeof ChatTicketBody>

export const ChatTicketAnswer = Type.Object({
  ticket: Type.String(),
  /** Seconds the ticket stays valid. */
  expiresIn: Type.Integer(),
})
export type ChatTicketAnswer = Static<typeof ChatTicketAnswer>

// GET /api/chat/socket?ticket=...: the member's side of the hub.
export const ChatSocketQuery = Type.Object({ ticket: Type.String({ maxLength: 128 }) })
export type ChatSocketQuery = Static<typeof ChatSocketQuery>

export const ChatSender = Type.Union([Type.Literal('member'), Type.Literal('agent'), Type.Literal('system')])
export type ChatSender = Static<typeof ChatSender>

/** `rating` is the request to rate the conversation that just ended; its content is empty. */
export const ChatKind = Type.Union([Type.Literal('text'), Type.Literal('image'), Type.Literal('rating')])
export type ChatKind = Static<typeof ChatKind>

export const ChatMessage = Type.Object({
  messageId: Type.Integer(),
  conversationId: Type.Integer(),
  sender: ChatSender,
  kind: ChatKind,
  /** The text, or the picture's address for `image`. */
  content: Type.String(),
  createTime: Type.String(),
})
export type ChatMessage = Static<typeof ChatMessage>

export const ChatConversation = Type.Object({
  conversationId: Type.Integer(),
  /** 'open' while the agent answers; 'ended' once the agent ended it. */
  status: Type.Union([Type.Literal('open'), Type.Literal('ended')]),
  /** The member's rating, 1 to 5, once given. */
  score: Type.Union([Type.Integer(), Type.Null()]),
})
export type ChatConversation = Static<typeof ChatConversation>

/** What the hub sends to the member. */
export const ChatServerEvent = Type.Union([
  // The newest messages on opening; `more` when older ones exist, asked for with the `older` event.
  Type.Object({
    type: Type.Literal('history'),
    messages: Type.Array(ChatMessage),
    conversations: Type.Array(ChatConversation),
    more: Type.Boolean(),
  }),
  // The messages before the oldest one shown.
  Type.Object({
    type: Type.Literal('older'),
    messages: Type.Array(ChatMessage),
    conversations: Type.Array(ChatConversation),
    more: Type.Boolean(),
  }),
  Type.Object({ type: Type.Literal('message'), message: ChatMessage }),
  Type.Object({ type: Type.Literal('conversation'), conversation: ChatConversation }),
  Type.Object({ type: Type.Literal('refused'), msg: Type.String() }),
])
export type ChatServerEvent = Static<typeof ChatServerEvent>

export const CHAT_TEXT_LIMIT = 500

/** What the member sends to the hub: a text, a picture uploaded before through /api/upload-file, or a request for older messages. */
export const ChatClientEvent = Type.Union([
  Type.Object({ type: Type.Literal('text'), content: Type.String({ minLength: 1, maxLength: CHAT_TEXT_LIMIT }) }),
  Type.Object({ type: Type.Literal('image'), fileId: Type.String({ maxLength: 80 }) }),
  Type.Object({ type: Type.Literal('older'), before: Type.Integer({ minimum: 1 }) }),
])
export type ChatClientEvent = Static<typeof ChatClientEvent>

// POST /api/chat/rating: "满意度评价" of an ended conversation, once.
export const ChatRatingBody = Type.Object({
  conversationId: Type.Integer({ minimum: 1 }),
  score: Type.Integer({ minimum: 1, maximum: 5 }),
  remark: Type.Optional(Type.String({ maxLength: 200 })),
})
export type ChatRatingBody = Static<typeof ChatRatingBody>

export const ChatRatingAnswer = Done
export type ChatRatingAnswer = Static<typeof ChatRatingAnswer>

// The agent page (/agent): its own login, the conversations, answers and the end.
export const AgentLoginBody = Type.Object({ name: Type.String({ maxLength: 64 }), password: Type.String({ maxLength: 128 }) })
export type AgentLoginBody = Static<typeof AgentLoginBody>

export const ConversationParams = Type.Object({ id: Type.Integer({ minimum: 1 }) })
export type ConversationParams = Static<typeof ConversationParams>

export const AgentReplyBody = Type.Object({ content: Type.String({ minLength: 1, maxLength: CHAT_TEXT_LIMIT }) })
export type AgentReplyBody = Static<typeof AgentReplyBody>

const ConversationStatus = ChatConversation.properties.status

/** A conversation in the agent's list: open ones first, then the latest ended ones. */
export const AgentConversation = Type.Object({
  conversationId: Type.Integer(),
  status: ConversationStatus,
  userName: Type.String(),
  phone: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
  lastMessage: Type.String(),
  /** Member messages after the agent's last answer. */
  waiting: Type.Integer(),
  score: Type.Union([Type.Integer(), Type.Null()]),
  remark: Type.String(),
})
export type AgentConversation = Static<typeof AgentConversation>

export const AgentConversationListAnswer = Type.Array(AgentConversation)
export type AgentConversationListAnswer = Static<typeof AgentConversationListAnswer>

export const AgentConversationAnswer = Type.Object({
  conversation: Type.Object({
    conversationId: Type.Integer(),
    status: ConversationStatus,
    userName: Type.String(),
    phone: Type.String(),
    score: Type.Union([Type.Integer(), Type.Null()]),
    remark: Type.String(),
  }),
  messages: Type.Array(ChatMessage),
})
export type AgentConversationAnswer = Static<typeof AgentConversationAnswer>

export const chatEndpoints = {
  ticket: post('/api/chat/ticket', { body: ChatTicketBody, answer: ChatTicketAnswer, access: 'member' }),
  rating: post('/api/chat/rating', { body: ChatRatingBody, answer: ChatRatingAnswer, access: 'member' }),
  agentLogin: post('/agent/login', { body: AgentLoginBody, answer: Done, access: 'guest' }),
  agentLogout: post('/agent/logout', { answer: Done, access: 'guest' }),
  agentConversations: get('/agent/api/conversations', { answer: AgentConversationListAnswer, access: 'agent' }),
  agentConversation: get('/agent/api/conversations/:id', { params: ConversationParams, answer: AgentConversationAnswer, access: 'agent' }),
  agentReply: post('/agent/api/conversations/:id/reply', {
    params: ConversationParams,
    body: AgentReplyBody,
    answer: ChatMessage,
    access: 'agent',
  }),
  agentEnd: post('/agent/api/conversations/:id/end', { params: ConversationParams, answer: ChatConversation, access: 'agent' }),
}

/** The addresses of customer service that are not calls: the two sides' sockets and the agent page with its files. */
export const chatPaths = {
  memberSocket: '/api/chat/socket',
  agentPage: '/agent',
  agentScript: '/agent/agent.js',
  agentStyle: '/agent/agent.css',
  agentSocket: '/agent/socket',
}
