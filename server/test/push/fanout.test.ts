import { createConnection, createServer, type Socket } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { connect, leadership, type Leadership } from '../../src/db/dialect.ts'
import { openShopDatabase, type OpenedDatabase } from '../../src/db/index.ts'
import { LocalFanout, type Fanout } from '../../src/push/fanout.ts'
import { MAX_MESSAGE_BYTES } from '../../src/push/fanoutPostgres.ts'
import { openFanout } from '../../src/push/openFanout.ts'
import { freshSchema, testDatabaseUrl } from '../database.ts'

/** Messages to whichever process holds a connection, and a job that only one process runs. */

const pgUrl = testDatabaseUrl()
const closing: (() => Promise<unknown>)[] = []
afterEach(async () => {
  for (const close of closing.splice(0).reverse()) await close()
})

const until = async (check: () => boolean, ms = 2000) => {
  for (let i = 0; i < ms / 10 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
}

/**
 * A TCP relay in front of PostgreSQL whose connections can be made to go silent: open, but passing nothing either
 * way, as when a NAT or a firewall forgets an idle connection. Connections made after that pass again.
 */
async function silenceableRelay(url: string) {
  const target = new URL(url)
  const sockets = new Set<Socket>()
  const silencers = new Set<() => void>()
  let opened = 0
  const server = createServer((inbound) => {
    opened++
    const outbound = createConnection(Number(target.port || 5432), target.hostname)
    let silent = false
    inbound.on('data', (d) => void (silent || outbound.write(d)))
    outbound.on('data', (d) => void (silent || inbound.write(d)))
    const end = () => {
      inbound.destroy()
      outbound.destroy()
    }
    for (const s of [inbound, outbound]) {
      sockets.add(s)
      s.on('end', end)
        .on('error', end)
        .on('close', () => sockets.delete(s))
    }
    silencers.add(() => (silent = true))
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const relayed = new URL(url)
  relayed.host = `127.0.0.1:${(server.address() as { port: number }).port}`
  return {
    url: relayed.toString(),
    opened: () => opened,
    silence: () => {
      for (const s of silencers) s()
      silencers.clear()
    },
    close: async () => {
      for (const s of sockets) s.destroy()
      await new Promise((r) => server.close(r))
    },
  }
}

/** `n` processes of one shop: on PostgreSQL each with a database handle and fan-out of its own. */
async function processes(n: number): Promise<Fanout[]> {
  if (!pgUrl) {
    const local = new LocalFanout()
    closing.push(() => local.close())
    return Array.from({ length: n }, () => local)
  }
  const schema = await freshSchema(pgUrl)
  closing.push(schema.drop)
  const all: Fanout[] = []
  for (let i = 0; i < n; i++) {
    const opened: OpenedDatabase = await openShopDatabase(schema.url, { poolSize: 2 })
    const fanout = await openFanout(opened.connected, opened.db, () => undefined)
    closing.push(
      () => opened.db.destroy(),
      () => fanout.close(),
    )
    all.push(fanout)
  }
  return all
}

describe(`fan-out ${pgUrl ? 'across processes (PostgreSQL LISTEN/NOTIFY)' : 'in one process'}`, () => {
  it('delivers a message to every subscriber of its channel, in every process, in order, and to nobody else', async () => {
    const [one, two] = await processes(2)
    const heard: string[] = []
    one!.subscribe('push:7', (m) => heard.push(`one ${m}`))
    two!.subscribe('push:7', (m) => heard.push(`two ${m}`))
    two!.subscribe('push:8', (m) => heard.push(`other ${m}`))
    await one!.publish('push:7', 'a')
    await two!.publish('push:7', 'b')
    await until(() => heard.length === 4)
    expect(heard.filter((h) => h.startsWith('one'))).toEqual(['one a', 'one b'])
    expect(heard.filter((h) => h.startsWith('two'))).toEqual(['two a', 'two b'])
    expect(heard.some((h) => h.startsWith('other'))).toBe(false)
  })

  it('keeps the order of messages published one after another without waiting', async () => {
    const [one, two] = await processes(2)
    const heard: string[] = []
    two!.subscribe('chat:9', (m) => heard.push(m))
    const sent = Array.from({ length: 20 }, (_, i) => String(i))
    await Promise.all(sent.map((m) => one!.publish('chat:9', m)))
    await until(() => heard.length === sent.length)
    expect(heard).toEqual(sent)
  })

  it('stops delivering once unsubscribed, and a subscriber that throws keeps nothing from the others', async () => {
    const [one] = await processes(1)
    const heard: string[] = []
    const stop = one!.subscribe('chat:1', (m) => heard.push(`stopped ${m}`))
    one!.subscribe('chat:1', () => {
      throw new Error('a broken socket')
    })
    one!.subscribe('chat:1', (m) => heard.push(`kept ${m}`))
    stop()
    await one!.publish('chat:1', 'x')
    await until(() => heard.length === 1)
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).toEqual(['kept x'])
  })
})

describe.runIf(pgUrl)('across processes on PostgreSQL', () => {
  it('keeps the shops of two schemas apart', async () => {
    const [mine] = await processes(1)
    const [theirs] = await processes(1)
    const heard: string[] = []
    mine!.subscribe('push:1', (m) => heard.push(m))
    await theirs!.publish('push:1', 'not for this shop')
    await mine!.publish('push:1', 'for this shop')
    await until(() => heard.length === 1)
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).toEqual(['for this shop'])
  })

  it('listens again when its connection goes silent, and hears what is published after', async () => {
    const schema = await freshSchema(pgUrl!)
    closing.push(schema.drop)
    const publisherDb = await openShopDatabase(schema.url, { poolSize: 1 })
    closing.push(() => publisherDb.db.destroy())
    const publisher = await openFanout(publisherDb.connected, publisherDb.db, () => undefined)
    closing.push(() => publisher.close())
    const relay = await silenceableRelay(schema.url)
    closing.push(relay.close)
    const listenerDb = await openShopDatabase(relay.url, { poolSize: 1 })
    closing.push(() => listenerDb.db.destroy())
    const errors: string[] = []
    const listener = await openFanout(listenerDb.connected, listenerDb.db, (e) => errors.push(String(e)), {
      everyMs: 50,
      timeoutMs: 200,
    })
    closing.push(() => listener.close())

    const heard: string[] = []
    listener.subscribe('push:7', (m) => heard.push(m))
    await publisher.publish('push:7', 'before')
    await until(() => heard.includes('before'))

    const before = relay.opened()
    relay.silence()
    await until(() => relay.opened() > before)
    expect(relay.opened()).toBeGreaterThan(before)
    // Published until heard: what went out while the new connection was not yet listening is not replayed.
    for (let i = 0; i < 50 && !heard.some((m) => m.startsWith('after')); i++) {
      await publisher.publish('push:7', `after ${i}`)
      await until(() => heard.some((m) => m.startsWith('after')), 100)
    }
    expect(heard.filter((m) => m.startsWith('after'))).toHaveLength(1)
    expect(errors.join('\n')).toMatch(/did not answer within 200 ms/)
  })

  it('refuses a message too large for NOTIFY instead of losing it silently', async () => {
    const [one] = await processes(1)
    await expect(one!.publish('chat:1', 'x'.repeat(MAX_MESSAGE_BYTES))).rejects.toThrow(/at most/)
  })

  it('lets one process lead a background job, and another take over when it stops', async () => {
    const schema = await freshSchema(pgUrl!)
    closing.push(schema.drop)
    const leaders: Leadership[] = [0, 1, 2].map(() => leadership(connect(schema.url), 'order-expiry'))
    closing.push(async () => Promise.all(leaders.map((l) => l.close())))
    const first = await Promise.all(leaders.map((l) => l.lead()))
    expect(first.filter(Boolean)).toHaveLength(1)
    // The leader stays the leader round after round.
    expect(await Promise.all(leaders.map((l) => l.lead()))).toEqual(first)
    const was = first.indexOf(true)
    await leaders[was]!.close()
    // The stopped leader's lock goes with its connection; the next round of the others finds it free.
    let next: boolean[] = []
    for (let round = 0; round < 50 && !next.some(Boolean); round++) {
      next = await Promise.all(leaders.map((l, i) => (i === was ? false : l.lead())))
      if (!next.some(Boolean)) await new Promise((r) => setTimeout(r, 20))
    }
    expect(next.filter(Boolean)).toHaveLength(1)
  })

  it('stops leading when the leader’s lock connection goes silent', async () => {
    const schema = await freshSchema(pgUrl!)
    closing.push(schema.drop)
    const relay = await silenceableRelay(schema.url)
    closing.push(relay.close)
    const errors: string[] = []
    const leader = leadership(connect(relay.url), 'order-expiry', (e) => errors.push(String(e)), 200)
    closing.push(() => leader.close())
    expect(await leader.lead()).toBe(true)
    expect(await leader.lead()).toBe(true)
    relay.silence()
    expect(await leader.lead()).toBe(false)
    expect(errors.join('\n')).toMatch(/order-expiry job did not answer within 200 ms/)
  })
})
