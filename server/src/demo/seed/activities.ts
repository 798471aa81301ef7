import { pictureUrl } from '../../media/images.ts'
import type { Tx } from '../../db/index.ts'
import { DEMO_MEMBERS } from '../demoAccounts.ts'

const DAY = 24 * 3600_000
const iso = (ms: number) => new Date(ms).toISOString()
const date = (ms: number) => iso(ms).slice(0, 10)

interface SeedPrize {
  name: string
  stock: number
  weight: number
}

async function addActivity(tx: Tx, title: string, beginAt: string, endAt: string, loseWeight: number, prizes: SeedPrize[], seed: number) {
  const a = await tx
    .insertInto('activity')
    .values({ title, activityTypeName: '大转盘', beginAt, endAt, loseWeight, withdrawnAt: null, createdAt: beginAt })
    .returning('activityId')
    .executeTakeFirstOrThrow()
  const ids: number[] = []
  for (const [sort, p] of prizes.entries()) {
    const row = await tx
      .insertInto('activityPrize')
      .values({
        activityId: a.activityId,
        prizeName: p.name,
        imgUrl: pictureUrl(seed + sort, 120, 120, p.name.slice(0, 4)),
        stock: p.stock,
        weight: p.weight,
        sort,
      })
      .returning('prizeId')
      .executeTakeFirstOrThrow()
    ids.push(row.prizeId)
  }
  return { activityId: a.activityId, prizeIds: ids }
}

/** Demo lottery activities (one running, one ended, one to come), trips in each state and a home advert. */
export async function seedActivities(tx: Tx): Promise<void> {
  const t = Date.now()
  const members = await tx.selectFrom('member').select(['userId', 'phone']).execute()
  const userOf = (who: keyof typeof DEMO_MEMBERS) => members.find((m) => m.phone === DEMO_MEMBERS[who].phone)?.userId

  const running = await addActivity(
    tx,
    '新春幸运大转盘',
    iso(t - 3 * DAY),
    iso(t + 27 * DAY),
    55,
    [
      { name: '蓝牙音箱', stock: 2, weight: 2 },
      { name: '现金券50元', stock: 40, weight: 12 },
      { name: '保温杯', stock: 20, weight: 10 },
      { name: '精美抱枕', stock: 30, weight: 12 },
      { name: '智能柜服务券', stock: 10, weight: 9 },
    ],
    301,
  )
  const ended = await addActivity(
    tx,
    '周年庆感恩抽奖',
    iso(t - 40 * DAY),
    iso(t - 10 * DAY),
    60,
    [
      { name: '空气炸锅', stock: 0, weight: 5 },
      { name: '现金券20元', stock: 12, weight: 35 },
    ],
    311,
  )
  await addActivity(tx, '元宵节猜灯谜抽奖', iso(t + 20 * DAY), iso(t + 35 * DAY), 60, [{ name: '元宵礼盒', stock: 50, weight: 40 }], 321)

  // Past wins, so that the ticker and the winner lists have something to show.
  const wins: [keyof typeof DEMO_MEMBERS, number, number, string, number][] = [
    ['keeper', running.activityId, running.prizeIds[2]!, '保温杯', 2 * DAY],
    ['plain', running.activityId, running.prizeIds[1]!, '现金券50元', DAY],
    ['locker', running.activityId, running.prizeIds[3]!, '精美抱枕', DAY / 2],
    ['earner', ended.activityId, ended.prizeIds[1]!, '现金券20元', 20 * DAY],
    ['earner', ended.activityId, ended.prizeIds[0]!, '空气炸锅', 15 * DAY],
  ]
  for (const [i, [who, activityId, prizeId, prizeName, ago]] of wins.entries()) {
    const userId = userOf(who)
    if (!userId) continue
    await tx
      .insertInto('lotteryDraw')
      .values({ activityId, userId, prizeId, prizeName, acceptFlag: i === 3 ? 1 : 0, createdAt: iso(t - ago) })
      .execute()
  }

  await tx
    .insertInto('advert')
    .values({
      imgUrl: pictureUrl(104, 750, 360, '幸运大转盘', '会员抽奖 好礼相送'),
      background: '#8e44ad',
      videoUrl: null,
      uniappPage: 'pages/lottery/lotteryList',
      sort: 3,
    })
    .execute()

  const content = (place: string, seed: number) =>
    `<p>${place}精品线路，全程舒适酒店，专业导游陪同。</p><p><img src="${pictureUrl(seed, 750, 420, place)}"></p>` +
    `<p><strong>费用包含：</strong>往返交通、住宿、景点首道门票、行程内用餐。</p><p>报名后请在30分钟内完成支付，逾期名额自动释放。</p>`
  const trips = [
    {
      name: '云南大理丽江双飞五日游',
      place: '大理',
      from: -5,
      to: 20,
      start: 30,
      days: 5,
      price: 298_000,
      cashs: 30_000,
      stock: 30,
      seed: 401,
    },
    {
      name: '三亚海岛度假四日游',
      place: '三亚',
      from: -2,
      to: 12,
      start: 18,
      days: 4,
      price: 368_000,
      cashs: 50_000,
      stock: 20,
      seed: 411,
    },
    {
      name: '桂林山水漓江三日游',
      place: '桂林',
      from: 10,
      to: 40,
      start: 50,
      days: 3,
      price: 168_000,
      cashs: 20_000,
      stock: 25,
      seed: 421,
    },
    { name: '黄山秋色二日游', place: '黄山', from: -60, to: -30, start: -20, days: 2, price: 88_000, cashs: 10_000, stock: 15, seed: 431 },
  ]
  for (const [sort, c] of trips.entries()) {
    await tx
      .insertInto('course')
      .values({
        courseName: c.name,
        mainImgUrl: pictureUrl(c.seed, 240, 180, c.place),
        subImgUrls: JSON.stringify([1, 2, 3].map((k) => pictureUrl(c.seed + k, 750, 500, c.place, `风光 ${k}`))),
        startDate: date(t + c.start * DAY),
        endDate: date(t + (c.start + c.days - 1) * DAY),
        applyBeginAt: iso(t + c.from * DAY),
        applyEndAt: iso(t + c.to * DAY),
        salePrice: c.price,
        cashsPayVal: c.cashs,
        stockCnt: c.stock,
        visitNum: 120 + sort * 37,
        content: content(c.place, c.seed + 5),
        sort,
        createdAt: iso(t - 70 * DAY),
      })
      .execute()
  }
}
