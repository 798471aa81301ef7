import type { WebSocket } from 'ws'
import type { ChatServerEvent } from '@vantrel/contract'
import type { ServerContext } from '../http/context.ts'
import { ChatTickets } from './tickets.ts'
import type { Db } from '../db/index.ts'
import type { Fanout } from '../push/fanout.ts'
import { addWithinCap } from '../push/socketLimits.ts'

/** What the agent page hears: something changed in this conversation (or in the list), so it reloads. */
export interface AgentEvent {
  type: 'changed'
  conversationId: number
}

const CHANNEL = 'chat'

type Relayed = { to: 'member'; userId: number; event: ChatServerEvent } | { to: 'agents'; event: AgentEvent }

/**
 * The live side of customer service: the members' and the agents' open sockets in this process. Conversations
 * themselves live in the database; what one process tells a member or the agents goes out on the fan-out, and
 * every process tells the sockets that are connected to it.
 */
export class ChatHub {
  readonly tickets: ChatTickets
  private stopRelay: () => void
  private members = new Map<number, Set<WebSocket>>()
  private agents = new Set<WebSocket>()
  /** Sockets that answered the last ping (or are new since). */
  private alive = new WeakSet<WebSocket>()
  /** Events for member sockets whose history is still being read; they follow the history. */
  private held = new WeakMap<WebSocket, ChatServerEvent[]>()

  constructor(
    db: Db,
    private fanout: Fanout,
    private onError: (err: unknown) => void = () => undefined,
  ) {
    this.tickets = new ChatTickets(db)
    this.stopRelay = fanout.subscribe(CHANNEL, (message) => {
      const relayed = JSON.parse(message) as Relayed
      if (relayed.to === 'member') this.deliverToMember(relayed.userId, relayed.event)
      else this.deliverToAgents(relayed.event)
    })
  }

  close(): void {
    this.stopRelay()
  }

  private relay(relayed: Relayed): void {
    this.fanout.publish(CHANNEL, JSON.stringify(relayed)).catch(this.onError)
  }

  private track(socket: WebSocket): void {
    this.alive.add(socket)
    socket.on('pong', () => this.alive.add(socket))
  }

  /**
   * Pings every socket and drops the ones that did not answer the previous ping: a phone that lost its network
   * leaves no close behind, and idle connections are cut by proxies unless something flows.
   */
  sweep(): void {
    for (const socket of this.sockets()) {
      if (!this.alive.has(socket)) {
        socket.terminate()
        continue
      }
      this.alive.delete(socket)
      socket.ping()
    }
  }

  private *sockets(): Iterable<WebSocket> {
    for (const set of this.members.values()) yield* set
    yield* this.agents
  }

  /** Open sockets of members and of agents in this process. */
  openSockets(): { chat: number; agent: number } {
    let chat = 0
    for (const set of this.members.values()) chat += set.size
    return { chat, agent: this.agents.size }
  }

  /** A member's socket hears everything of theirs from now on, held back until `release` (after the history). */
  addMember(userId: number, socket: WebSocket): void {
    this.track(socket)
    this.held.set(socket, [])
    const set = this.members.get(userId) ?? new Set()
    addWithinCap(set, socket)
    this.members.set(userId, set)
    socket.once('close', () => {
      set.delete(socket)
      if (!set.size && this.members.get(userId) === set) this.members.delete(userId)
    })
  }

  addAgent(socket: WebSocket): void {
    this.track(socket)
    this.agents.add(socket)
    socket.once('close', () => this.agents.delete(socket))
  }

  /** Sends what was held back for the socket; the app drops messages its history already holds. */
  release(socket: WebSocket): void {
    const held = this.held.get(socket) ?? []
    this.held.delete(socket)
    for (const event of held) send(socket, event)
  }

  /** Tells the member's sockets, on whichever process they are. */
  toMember(userId: number, event: ChatServerEvent): void {
    this.relay({ to: 'member', userId, event })
  }

  /** Tells every agent page, on whichever process it is. */
  toAgents(event: AgentEvent): void {
    this.relay({ to: 'agents', event })
  }

  private deliverToMember(userId: number, event: ChatServerEvent): void {
    for (const s of this.members.get(userId) ?? []) {
      const held = this.held.get(s)
      if (held) held.push(event)
      else send(s, event)
    }
  }

  private deliverToAgents(event: AgentEvent): void {
    for (const s of this.agents) send(s, event)
  }
}

export function send(socket: WebSocket, event: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(event))
}

const hubs = new WeakMap<Fanout, ChatHub>()

/**
 * The hub of one server instance, shared by its member, agent and console routes (each domain's routes get a context
 * of their own, so the hub goes by the instance's fan-out).
 */
export function hubOf(ctx: ServerContext): ChatHub {
  let hub = hubs.get(ctx.fanout)
  if (!hub) {
    hub = new ChatHub(ctx.db, ctx.fanout)
    hubs.set(ctx.fanout, hub)
  }
  return hub
}
