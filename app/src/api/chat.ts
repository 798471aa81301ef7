import type { ChatRatingAnswer, ChatRatingBody, ChatTicketAnswer, ChatTicketBody } from '@vantrel/contract'
import { request } from '@/apiClient'

/** Calls of the customer-service chat. */
export const chatApi = {
  /** A one-time ticket for the hub's socket. */
  ticket: (body: ChatTicketBody, showError = true) => request<ChatTicketAnswer>('/api/chat/ticket', 'POST', body, showError),
  /** "满意度评价" of an ended conversation. */
  rate: (body: ChatRatingBody) => request<ChatRatingAnswer>('/api/chat/rating', 'POST', body),
}
