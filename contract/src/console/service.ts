import { Type, type Static } from '@sinclair/typebox'
import { get, post } from '../endpoint.ts'
import { AgentConversation, AgentReplyBody, ChatConversation, ChatMessage, ConversationParams } from '../chat.ts'
import { consolePage, ConsolePageQuery } from './paging.ts'

/** The tabs of the service screen: open conversations nobody has taken, the operator's own open ones, ended ones. */
export const SERVICE_TABS = { waiting: '待接入', mine: '我的会话', ended: '已结束' } as const
export type ServiceTab = keyof typeof SERVICE_TABS

export const ServiceListQuery = Type.Object({
  tab: Type.Union(
    Object.keys(SERVICE_TABS).map((t) => Type.Literal(t as ServiceTab)),
    { default: 'waiting' },
  ),
})
export type ServiceListQuery = Static<typeof ServiceListQuery>

/** A conversation in the service screen's lists: as the agent's list shows it, with the operator who took it. */
export const ServiceConversation = Type.Composite([
  AgentConversation,
  Type.Object({ operatorId: Type.Union([Type.Integer(), Type.Null()]), operatorName: Type.String() }),
])
export type ServiceConversation = Static<typeof ServiceConversation>

export const ServiceMember = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  headImgUrl: Type.String(),
  gradeName: Type.String(),
  registeredAt: Type.String(),
})
export type ServiceMember = Static<typeof ServiceMember>

/** One of the member's latest orders, beside the chat. */
export const ServiceOrder = Type.Object({
  orderId: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  /** What the member paid with WeChat Pay, in yuan. */
  wxPayPrice: Type.String(),
  createTime: Type.String(),
  /** The order's lines: product, specification, quantity and each line's status. */
  items: Type.Array(
    Type.Object({
      productName: Type.String(),
      spec: Type.String(),
      quantity: Type.Integer(),
      statusName: Type.String(),
      expressCompany: Type.String(),
      expressNumber: Type.String(),
    }),
  ),
})
export type ServiceOrder = Static<typeof ServiceOrder>

export const ServiceConversationAnswer = Type.Object({
  conversation: ServiceConversation,
  messages: Type.Array(ChatMessage),
  member: ServiceMember,
  orders: Type.Array(ServiceOrder),
})
export type ServiceConversationAnswer = Static<typeof ServiceConversationAnswer>

export const ServiceRatingsQuery = ConsolePageQuery
export type ServiceRatingsQuery = Static<typeof ServiceRatingsQuery>

/** The members' ratings of ended conversations, newest first, with the average and the count of each score. */
export const ServiceRatingsAnswer = Type.Composite([
  consolePage(ServiceConversation),
  Type.Object({
    /** The average score, one decimal, or null before the first rating. */
    average: Type.Union([Type.Number(), Type.Null()]),
    /** How many ratings gave 1, 2, 3, 4 and 5. */
    scores: Type.Array(Type.Integer(), { minItems: 5, maxItems: 5 }),
  }),
])
export type ServiceRatingsAnswer = Static<typeof ServiceRatingsAnswer>

/** What the service screen's socket hears: something changed in this conversation (or in the lists), so it reloads. */
export const ServiceEvent = Type.Object({ type: Type.Literal('changed'), conversationId: Type.Integer() })
export type ServiceEvent = Static<typeof ServiceEvent>

const service = ['service'] as const

/** Customer service in the console: the conversations, taking one, answering, ending, and the ratings. */
export const consoleServiceEndpoints = {
  conversations: get('/console-api/service/conversations', {
    query: ServiceListQuery,
    answer: Type.Array(ServiceConversation),
    access: 'operator',
    roles: service,
  }),
  conversation: get('/console-api/service/conversations/:id', {
    params: ConversationParams,
    answer: ServiceConversationAnswer,
    access: 'operator',
    roles: service,
  }),
  take: post('/console-api/service/conversations/:id/take', {
    params: ConversationParams,
    answer: ServiceConversation,
    access: 'operator',
    roles: service,
  }),
  reply: post('/console-api/service/conversations/:id/reply', {
    params: ConversationParams,
    body: AgentReplyBody,
    answer: ChatMessage,
    access: 'operator',
    roles: service,
  }),
  end: post('/console-api/service/conversations/:id/end', {
    params: ConversationParams,
    answer: ChatConversation,
    access: 'operator',
    roles: service,
  }),
  ratings: get('/console-api/service/ratings', {
    query: ServiceRatingsQuery,
    answer: ServiceRatingsAnswer,
    access: 'operator',
    roles: service,
  }),
}

/** The service screen's live socket: the console session's cookie authenticates it. */
export const SERVICE_SOCKET_PATH = '/console-api/service/socket'

/** The close code of the service socket whose console session has ended (logged out, idle, operator disabled). */
export const SERVICE_SOCKET_SESSION_ENDED = 4401

/** The addresses of the console's customer service that are not calls. */
export const consoleServicePaths = { socket: SERVICE_SOCKET_PATH }
