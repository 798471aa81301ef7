import { pictureUrl } from '../../routes/media.ts'
import { now, type Tx } from '../index.ts'

const CATEGORIES: [string, string[]][] = [
  ['生鲜果蔬', ['赣南脐橙', '烟台红富士', '云南蓝莓', '海南芒果', '有机菠菜', '精品车厘子', '阳光玫瑰葡萄', '新疆哈密瓜']],
  ['粮油副食', ['五常大米', '东北小米', '压榨花生油', '手工挂面', '黑芝麻糊', '有机黄豆', '山茶油', '老陈醋']],
  ['休闲零食', ['每日坚果', '手撕牛肉', '海苔脆片', '芒果干', '黄油曲奇', '麻辣豆干', '原味瓜子', '巧克力礼盒']],
  ['酒水饮料', ['高山绿茶', '金骏眉红茶', '纯牛奶', '椰子水', '精酿啤酒', '宁夏红酒', '苏打水', '冻干咖啡']],
  ['美妆个护', ['氨基酸洁面', '保湿面霜', '护手霜套装', '洗发露', '沐浴露', '电动牙刷', '防晒乳', '精华液']],
  ['家居日用', ['纯棉毛巾', '竹纤维抽纸', '收纳箱', '保温杯', '香薰蜡烛', '四件套', '记忆枕', '洗衣凝珠']],
  ['母婴用品', ['婴儿湿巾', '纸尿裤', '儿童牙膏', '宝宝辅食', '婴儿洗护', '儿童水杯']],
  ['数码家电', ['蓝牙耳机', '充电宝', '电热水壶', '空气炸锅', '加湿器', '智能手环']],
]

export async function seedCatalogue(tx: Tx): Promise<void> {
  const created = now()
  let seed = 200
  let sort = 0
  for (const [ci, [name, products]] of CATEGORIES.entries()) {
    const category = await tx.insertInto('category')
      .values({ categoryName: name, imgUrl: pictureUrl(150 + ci, 200, 200, name.slice(0, 2)), sort: ci })
      .returning('categoryId').executeTakeFirstOrThrow()
    for (const [pi, productName] of products.entries()) {
      seed++
      const sale = 990 + ((seed * 7919) % 40) * 500 + (pi % 3) * 90
      await tx.insertInto('product').values({
        categoryId: category.categoryId,
        productName,
        mainImgUrl: pictureUrl(seed, 600, 600, productName.slice(0, 4)),
        salePrice: sale,
        marketPrice: Math.round((sale * 13) / 10 / 10) * 10,
        stock: 20 + ((seed * 31) % 180),
        sales: (seed * 53) % 900,
        isNew: pi < 1 ? 1 : 0,
        isHot: pi % 3 === 1 ? 1 : 0,
        isRecommend: pi % 2 === 0 ? 1 : 0,
        content: `<p><strong>${productName}</strong>：精选好物，品质保证。</p><p>支持快递发货与门店自提。</p>`,
        sort: sort++,
        createdAt: created,
      }).execute()
    }
  }
}
