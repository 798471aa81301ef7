/*
 * Runs two servers on one database and checks that GET /api/index follows changes made through a
 * third, separate handle. Each test builds its own set through one helper, asks for the home
 * answer, writes straight to the tables and asks again, so the servers can learn of the write only
 * through the database. The open set sits in a shared variable that the hook after each test
 * closes and clears.
 */
import type { FastifyInstance } from 'fastify'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { openShopDatabase, type Db } from '../../src/db/index.ts'
import { freshSchema, testDatabaseUrl } from '../database.ts'

/**
 * The home answer is kept in memory by each process; a change by anyone (another process, the admin command, a
 * hand-made SQL session) must show in the next answer of every process.
 */

interface Home {
  adList: { imgUrl: string }[]
  bulletinList: { bulletinId: number; title: string }[]
  newProductList: { productId: number }[]
  productList: { productId: number; productName: string; salePrice: number }[]
}

/** One database, two server processes on it and a third handle as the admin tool would have. */
async function twoProcesses() {
  const pgUrl = testDatabaseUrl()
  const schema = pgUrl ? await freshSchema(pgUrl) : undefined
  // Without PostgreSQL this must be a file on disk: an in-memory SQLite database belongs to the
  // connection that opened it, and three handles have to see the same rows.
  const target = schema?.url ?? join(mkdtempSync(join(tmpdir(), 'vantrel-home-')), 'shop.sqlite')
  const servers: FastifyInstance[] = []
  for (let i = 0; i < 2; i++) {
    const opened = await openShopDatabase(target)
    const { app } = await buildApp({ databaseFile: target, logLevel: 'silent', seedDemo: true }, opened)
    app.addHook('onClose', () => opened.db.destroy())
    servers.push(app)
  }
  const admin = await openShopDatabase(target)
  const home = async (i: number) => {
    const res = await servers[i]!.inject({ method: 'GET', url: '/api/index' })
    return (res.json() as { data: Home }).data
  }
  const close = async () => {
    // The servers go first, since their close hooks destroy their own handles, and the schema goes
    // last, when none of these handles uses it any longer.
    for (const s of servers) await s.close()
    await admin.db.destroy()
    await schema?.drop()
  }
  return { home, admin: admin.db, close }
}

let shop: Awaited<ReturnType<typeof twoProcesses>> | undefined
afterEach(async () => {
  await shop?.close()
  shop = undefined
})

/**
 * The first recommended product on sale, by sort. It throws when there is none, as the product
 * cases need one to change.
 */
const recommended = async (db: Db) =>
  await db
    .selectFrom('product')
    .select(['productId', 'salePrice'])
    .where('status', '=', 1)
    .where('isRecommend', '=', 1)
    .orderBy('sort')
    .executeTakeFirstOrThrow()

describe('the home answer kept in memory', () => {
  // Each case pairs a change with a check that must be false before it and true after it. The
  // advert's sort of -1 is meant to bring it to the front, where the check looks, and a stored
  // price of 12345 is answered as 123.45.
  it.each<[string, (db: Db, productId: number) => Promise<unknown>, (home: Home, productId: number) => boolean]>([
    [
      'a new advert',
      (db) => db.insertInto('advert').values({ imgUrl: '/media/new-advert.png', background: '', sort: -1 }).execute(),
      (h) => h.adList[0]?.imgUrl === '/media/new-advert.png',
    ],
    [
      'an edited bulletin',
      (db) => db.updateTable('bulletin').set({ title: '今日新公告' }).execute(),
      (h) => h.bulletinList.every((b) => b.title === '今日新公告'),
    ],
    [
      'a product withdrawn from sale',
      (db, id) => db.updateTable('product').set({ status: 0 }).where('productId', '=', id).execute(),
      (h, id) => !h.productList.some((p) => p.productId === id) && !h.newProductList.some((p) => p.productId === id),
    ],
    [
      'a new price',
      (db, id) => db.updateTable('product').set({ salePrice: 12345 }).where('productId', '=', id).execute(),
      (h, id) => h.productList.find((p) => p.productId === id)?.salePrice === 123.45,
    ],
    ['a deleted advert', (db) => db.deleteFrom('advert').execute(), (h) => h.adList.length === 0],
  ])('shows %s in the next answer of both processes', async (_name, change, shows) => {
    shop = await twoProcesses()
    const { productId } = await recommended(shop.admin)
    // Both processes have answered, so both keep the answer.
    for (const i of [0, 1]) expect(shows(await shop.home(i), productId)).toBe(false)
    await change(shop.admin, productId)
    // No pause comes between the change and these requests, so an answer refreshed only after some
    // delay would fail here.
    for (const i of [0, 1]) expect(shows(await shop.home(i), productId)).toBe(true)
  })

  it('is made again only when something it shows changed', async () => {
    shop = await twoProcesses()
    const first = await shop.home(0)
    // Visits are counted on the product row but are not on the home screen.
    await shop.admin
      .updateTable('product')
      .set((eb) => ({ visitNum: eb('visitNum', '+', 1) }))
      .execute()
    const version = await shop.admin.selectFrom('changeVersion').select('version').where('name', '=', 'home').executeTakeFirstOrThrow()
    await shop.admin
      .updateTable('product')
      .set((eb) => ({ sales: eb('sales', '+', 1) }))
      .execute()
    const after = await shop.admin.selectFrom('changeVersion').select('version').where('name', '=', 'home').executeTakeFirstOrThrow()
    // The count is read on both sides of the sales update, so equal values mean that this update
    // did not move it.
    expect(after.version).toBe(version.version)
    expect(await shop.home(0)).toEqual(first)
  })
})
