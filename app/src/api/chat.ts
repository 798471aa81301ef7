import { chatEndpoints, type ChatRatingBody, type ChatTicketBody } from '@vantrel/contract'
import { call } from '@/apiClient'

/** Calls of the customer-service chat. */
export const chatApi = {
  /** A one-time ticket for the hub's socket. */
  ticket: (body: ChatTicketBody, showError = true) => call(chatEndpoints.ticket, body, showError),
  /** "满意度评价" of an ended conversation. */
  rate: (body: ChatRatingBody) => call(chatEndpoints.rating, body),
}
