import pg from 'pg'
import { createSession } from '../../server/src/accounts/auth.ts'
import { createMember } from '../../server/src/accounts/members.ts'
import { openDatabase } from '../../server/src/db/index.ts'
import { addAddress } from '../../server/src/addresses/addresses.ts'
import { parsePostgresUrl } from '../../server/src/db/postgres.ts'
import type { Target } from './load'
import { BENCH } from './settings'

/** The writers of the write rows: members of their own, each editing their own address at the same time. */
export const WRITERS = 32

export interface Writer {
  token: string
  userId: number
  addressId: number
}

const fields = (i: number) => ({
  userName: `压测${i}`,
  phone: '13800000000',
  provinceName: '广东省',
  cityName: '深圳市',
  districtName: '南山区',
  address: `科技园${i}号`,
  defaultFlag: 0,
})

/** Members with one address and a session each, written through the server's own code into the shop's database. */
export async function addWriters(database: string): Promise<Writer[]> {
  const db = await openDatabase(database)
  try {
    const writers: Writer[] = []
    for (let i = 0; i < WRITERS; i++) {
      const userId = await createMember(db, {
        phone: `1390000${String(i).padStart(4, '0')}`,
        userName: `压测${i}`,
        loginPasswordHash: 'x',
        parentId: null,
      })
      const addressId = await db.transaction().execute((tx) => addAddress(tx, userId, fields(i)))
      writers.push({ userId, addressId, token: await createSession(db, userId, 1) })
    }
    return writers
  } finally {
    await db.destroy()
  }
}

/** Each writer's edit of their own address through the shop's API. */
export const addressEdits = (shopUrl: string, writers: readonly Writer[]): Target[] =>
  writers.map((w, i) => ({
    url: `${shopUrl}/api/user/address-edit`,
    method: 'POST',
    headers: { 'content-type': 'application/json', platform: 'APP-PLUS', token: w.token },
    body: JSON.stringify({ ...fields(i), address: `科技园${i}号${i % 2 ? '东' : '西'}`, addressId: w.addressId }),
  }))

/**
 * The same edit as the API makes (the own address read, then its update, in one transaction), straight from a
 * pool of one connection per writer: what PostgreSQL itself does, with no server in between.
 */
export async function pooledEdits(databaseUrl: string, writers: readonly Writer[]): Promise<number> {
  const target = parsePostgresUrl(databaseUrl)
  const pool = new pg.Pool({ connectionString: target.connectionString, max: writers.length, options: `-c search_path=${target.schema}` })
  try {
    let done = 0
    const until = Date.now() + BENCH.seconds * 1000
    await Promise.all(
      writers.map(async (w, i) => {
        const f = fields(i)
        while (Date.now() < until) {
          const c = await pool.connect()
          try {
            await c.query('begin')
            await c.query('select * from address where address_id = $1 and user_id = $2', [w.addressId, w.userId])
            await c.query(
              `update address set user_name = $3, phone = $4, province_name = $5, city_name = $6, district_name = $7, address = $8,
               default_flag = 0 where address_id = $1 and user_id = $2`,
              [w.addressId, w.userId, f.userName, f.phone, f.provinceName, f.cityName, f.districtName, `${f.address}${done % 2}`],
            )
            await c.query('commit')
            done++
          } finally {
            c.release()
          }
        }
      }),
    )
    return done / BENCH.seconds
  } finally {
    await pool.end()
  }
}
