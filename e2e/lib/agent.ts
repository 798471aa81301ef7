/** The customer-service agent login of the journeys' server. */
export const AGENT = { name: 'agent', password: process.env.CHAT_AGENT_PASSWORD ?? 'journey-agent-password' }
