import type { PrizeChangeBody } from '@vantrel/contract'
import { displayTime, now, type Conn, type Db, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { isMobile } from '../accounts/phone.ts'
import { changeOne } from '../db/guarded.ts'
import { auditAdded, auditedChange, type Actor, type AuditedObject } from '../console/audit.ts'
import { activityStatus, activityStatusName, prizesOf } from './lottery.ts'

/** The shop keeps its lottery activities here, from the console and the admin command alike. */

/** What the audit names of a lottery's changes. */
export const auditedActivity = (activityId: number): AuditedObject => ({
  kind: 'activity',
  table: 'activity',
  key: 'activityId',
  id: activityId,
})
export const auditedPrize = (prizeId: number): AuditedObject => ({
  kind: 'activityPrize',
  table: 'activityPrize',
  key: 'prizeId',
  id: prizeId,
})
const auditedDraw = (drawId: number): AuditedObject => ({ kind: 'lotteryDraw', table: 'lotteryDraw', key: 'drawId', id: drawId })
const auditedChances = (phone: string): AuditedObject => ({
  kind: 'member',
  table: 'member',
  key: 'phone',
  id: phone,
  columns: ['userId', 'phone', 'userName', 'lotteryCnt'],
})

/** A change of one object in its own transaction with the audit entry. */
const audited = <T>(db: Db, actor: Actor, action: string, object: AuditedObject, change: (tx: Tx) => Promise<T>): Promise<T> =>
  db.transaction().execute((tx) => auditedChange(tx, actor, action, object, () => change(tx)))

/** An object made by `add`, in one transaction with its audit entry. */
const auditedAdd = (db: Db, actor: Actor, action: string, object: (id: number) => AuditedObject, add: (tx: Tx) => Promise<number>) =>
  db.transaction().execute(async (tx) => {
    const id = await add(tx)
    await auditAdded(tx, actor, action, object(id))
    return id
  })

/** '2027-01-31' or '2027-01-31 20:00' in the shop's time zone (China) -> ISO. */
export function shopTime(text: string | undefined, what: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?$/.exec((text ?? '').trim())
  if (!m) throw new Refusal(`${what}格式不正确，应为 2027-01-31 或 2027-01-31 20:00`)
  const [, y, mo, d, h = '00', mi = '00'] = m
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h) - 8, Number(mi))
  const back = new Date(ms + 8 * 3600_000)
  if (back.getUTCMonth() !== Number(mo) - 1 || back.getUTCDate() !== Number(d)) throw new Refusal(`${what}不存在`)
  return new Date(ms).toISOString()
}

const whole = (text: string | undefined, what: string, min = 0): number => {
  const n = Number(text)
  if (!/^\d+$/.test(text ?? '') || !Number.isSafeInteger(n) || n < min) throw new Refusal(`${what}不正确`)
  return n
}

export async function activityLines(db: Conn): Promise<string[]> {
  const rows = await db.selectFrom('activity').selectAll().orderBy('activityId').execute()
  const lines: string[] = []
  for (const a of rows) {
    const state = a.withdrawnAt ? '已下架' : activityStatusName(activityStatus(a))
    lines.push(`${a.activityId}  ${a.title}  ${displayTime(a.beginAt)} 至 ${displayTime(a.endAt)}  ${state}  谢谢惠顾权重 ${a.loseWeight}`)
    const prizes = await prizesOf(db, a.activityId).execute()
    for (const p of prizes) lines.push(`    奖品 ${p.prizeId}  ${p.prizeName}  库存 ${p.stock}  权重 ${p.weight}`)
  }
  return lines
}

/** An activity as given, by the console or typed on the command line. */
export interface ActivityInput {
  title?: string
  beginAt?: string
  endAt?: string
  /** The weight of "谢谢惠顾"; 50 when not given. */
  loseWeight?: string | number
}

/** The fields of an activity as given, checked: a title, a time span that ends after it begins, a weight. */
function activityFields(f: ActivityInput) {
  const name = (f.title ?? '').trim()
  if (!name || name.length > 40) throw new Refusal('活动标题须为1到40个字')
  const beginAt = shopTime(f.beginAt, '开始时间')
  const endAt = shopTime(f.endAt, '结束时间')
  if (endAt <= beginAt) throw new Refusal('结束时间须晚于开始时间')
  return { title: name, beginAt, endAt, loseWeight: whole(String(f.loseWeight ?? '50'), '谢谢惠顾权重') }
}

export async function addActivity(tx: Tx, f: ActivityInput) {
  const row = await tx
    .insertInto('activity')
    .values({ ...activityFields(f), activityTypeName: '大转盘', withdrawnAt: null, createdAt: now() })
    .returning('activityId')
    .executeTakeFirstOrThrow()
  return row.activityId
}

function checkedPrizeName(name: string | undefined): string {
  const prizeName = (name ?? '').trim()
  if (!prizeName || prizeName.length > 20) throw new Refusal('奖品名称须为1到20个字')
  return prizeName
}

export async function addPrize(
  tx: Tx,
  activityId: number,
  name: string | undefined,
  stock: string | undefined,
  weight: string | undefined,
  imgUrl = '',
) {
  const a = await tx.selectFrom('activity').select('activityId').where('activityId', '=', activityId).executeTakeFirst()
  if (!a) throw new Refusal('活动不存在')
  const prizeName = checkedPrizeName(name)
  const last = await tx
    .selectFrom('activityPrize')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .where('activityId', '=', activityId)
    .executeTakeFirst()
  const row = await tx
    .insertInto('activityPrize')
    .values({
      activityId,
      prizeName,
      imgUrl,
      stock: whole(stock, '奖品数量'),
      weight: whole(weight, '中奖权重'),
      sort: Number(last?.sort ?? -1) + 1,
    })
    .returning('prizeId')
    .executeTakeFirstOrThrow()
  return row.prizeId
}

/** A withdrawn activity leaves the list and can no longer be drawn; its draws stay recorded. */
export async function withdrawActivity(tx: Tx, activityId: number): Promise<void> {
  await changeOne(
    tx.updateTable('activity').set({ withdrawnAt: now() }).where('activityId', '=', activityId).where('withdrawnAt', 'is', null),
    '活动不存在或已下架',
  )
}

/** Gives a member more draw chances. */
export async function grantChances(tx: Tx, phone: string | undefined, count: string | undefined): Promise<number> {
  if (!isMobile(phone ?? '')) throw new Refusal('手机号不正确')
  const n = whole(count, '次数', 1)
  await changeOne(
    tx
      .updateTable('member')
      .set((eb) => ({ lotteryCnt: eb('lotteryCnt', '+', n) }))
      .where('phone', '=', phone ?? ''),
    '会员不存在',
  )
  const m = await tx
    .selectFrom('member')
    .select('lotteryCnt')
    .where('phone', '=', phone ?? '')
    .executeTakeFirstOrThrow()
  return m.lotteryCnt
}

/** Changes an activity's title, time span and the weight of "谢谢惠顾"; a withdrawn one stays withdrawn. */
export async function changeActivity(tx: Tx, activityId: number, f: ActivityInput): Promise<void> {
  const fields = activityFields(f)
  await changeOne(tx.updateTable('activity').set(fields).where('activityId', '=', activityId), '活动不存在')
}

/**
 * Changes a prize. Its stock moves by `stockChange` in one guarded update, so a change racing members' draws
 * neither loses their wins nor takes the stock below zero.
 */
export async function changePrize(tx: Tx, p: PrizeChangeBody): Promise<void> {
  const prizeName = checkedPrizeName(p.prizeName)
  const prize = await tx.selectFrom('activityPrize').select('stock').where('prizeId', '=', p.prizeId).executeTakeFirst()
  if (!prize) throw new Refusal('奖品不存在')
  await changeOne(
    tx
      .updateTable('activityPrize')
      .set((eb) => ({ prizeName, weight: p.weight, imgUrl: p.imgUrl, stock: eb('stock', '+', p.stockChange) }))
      .where('prizeId', '=', p.prizeId)
      .where('stock', '>=', -p.stockChange),
    '库存不足，不能减少这么多',
  )
}

/** Marks a won prize as handed over to its winner. */
export async function handOverPrize(tx: Tx, drawId: number): Promise<void> {
  const draw = await tx.selectFrom('lotteryDraw').select(['prizeId', 'acceptFlag']).where('drawId', '=', drawId).executeTakeFirst()
  if (!draw || draw.prizeId === null) throw new Refusal('中奖记录不存在')
  await changeOne(
    tx.updateTable('lotteryDraw').set({ acceptFlag: 1 }).where('drawId', '=', drawId).where('acceptFlag', '=', 0),
    '该奖品已发放',
  )
}

/** Each change of the lotteries with its audit entry, for the console and the admin command. */
export const lotteryChanges = (db: Db, actor: Actor) => ({
  addActivity: (f: ActivityInput) => auditedAdd(db, actor, 'activity.add', auditedActivity, (tx) => addActivity(tx, f)),
  changeActivity: (activityId: number, f: ActivityInput) =>
    audited(db, actor, 'activity.change', auditedActivity(activityId), (tx) => changeActivity(tx, activityId, f)),
  withdrawActivity: (activityId: number) =>
    audited(db, actor, 'activity.withdraw', auditedActivity(activityId), (tx) => withdrawActivity(tx, activityId)),
  addPrize: (activityId: number, name: string | undefined, stock: string | undefined, weight: string | undefined, imgUrl = '') =>
    auditedAdd(db, actor, 'prize.add', auditedPrize, (tx) => addPrize(tx, activityId, name, stock, weight, imgUrl)),
  changePrize: (p: PrizeChangeBody) => audited(db, actor, 'prize.change', auditedPrize(p.prizeId), (tx) => changePrize(tx, p)),
  grantChances: (phone: string | undefined, count: string | undefined) =>
    audited(db, actor, 'member.grantLotteryChances', auditedChances(phone ?? ''), (tx) => grantChances(tx, phone, count)),
  handOver: (drawId: number) => audited(db, actor, 'lotteryDraw.handOver', auditedDraw(drawId), (tx) => handOverPrize(tx, drawId)),
})
