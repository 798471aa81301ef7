import { displayTime, now, type Conn, type Tx } from '../db/index.ts'
import { Refusal } from '../http/envelope.ts'
import { isMobile } from '../accounts/phone.ts'
import { changeOne } from '../db/guarded.ts'
import { activityStatus, activityStatusName, prizesOf } from './lottery.ts'

/** The shop keeps its lottery activities with the admin command. */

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

export async function addActivity(
  tx: Tx,
  title: string | undefined,
  begin: string | undefined,
  end: string | undefined,
  loseWeight: string | undefined,
) {
  const name = (title ?? '').trim()
  if (!name || name.length > 40) throw new Refusal('活动标题须为1到40个字')
  const beginAt = shopTime(begin, '开始时间')
  const endAt = shopTime(end, '结束时间')
  if (endAt <= beginAt) throw new Refusal('结束时间须晚于开始时间')
  const row = await tx
    .insertInto('activity')
    .values({
      title: name,
      activityTypeName: '大转盘',
      beginAt,
      endAt,
      loseWeight: whole(loseWeight ?? '50', '谢谢惠顾权重'),
      withdrawnAt: null,
      createdAt: now(),
    })
    .returning('activityId')
    .executeTakeFirstOrThrow()
  return row.activityId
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
  const prizeName = (name ?? '').trim()
  if (!prizeName || prizeName.length > 20) throw new Refusal('奖品名称须为1到20个字')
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
