/** The demo shop's assortment: categories with their maker, and products with subtitle, unit and specifications. */

export interface SpecOptionSeed {
  name: string
  /** Fen added to the product's base price. */
  extra: number
}

export interface ProductSeed {
  name: string
  subtitle: string
  unit: string
  tag?: string
  /** Groups of options; the variants are every combination. */
  specs?: { name: string; options: SpecOptionSeed[] }[]
}

export interface CategorySeed {
  name: string
  brand: string
  maker: string
  products: ProductSeed[]
}

const opt = (name: string, extra = 0): SpecOptionSeed => ({ name, extra })

export const CATEGORIES: CategorySeed[] = [
  {
    name: '生鲜果蔬',
    brand: '田园鲜',
    maker: '田园鲜农业合作社',
    products: [
      { name: '赣南脐橙', subtitle: '果园直发 酸甜多汁', unit: '箱', tag: '产地直采' },
      { name: '烟台红富士', subtitle: '脆甜爽口 个大饱满', unit: '箱' },
      { name: '云南蓝莓', subtitle: '颗颗饱满 新鲜采摘', unit: '盒' },
      { name: '海南芒果', subtitle: '树上熟 香甜软糯', unit: '箱' },
      { name: '有机菠菜', subtitle: '有机认证 当日采摘', unit: '袋' },
      {
        name: '精品车厘子',
        subtitle: '冷链直达 果肉紧实',
        unit: '盒',
        tag: '进口',
        specs: [
          { name: '规格', options: [opt('2斤装'), opt('5斤装', 9000)] },
          { name: '果径', options: [opt('JJ级'), opt('JJJ级', 3000)] },
        ],
      },
      { name: '阳光玫瑰葡萄', subtitle: '玫瑰香味 皮薄无籽', unit: '串' },
      { name: '新疆哈密瓜', subtitle: '日照充足 清甜爽脆', unit: '个' },
    ],
  },
  {
    name: '粮油副食',
    brand: '禾谷坊',
    maker: '禾谷坊粮油有限公司',
    products: [
      {
        name: '五常大米',
        subtitle: '稻花香 软糯回甘',
        unit: '袋',
        tag: '地理标志',
        specs: [{ name: '规格', options: [opt('5kg'), opt('10kg', 5500)] }],
      },
      { name: '东北小米', subtitle: '黄金小米 熬粥香浓', unit: '袋' },
      { name: '压榨花生油', subtitle: '物理压榨 浓香四溢', unit: '桶' },
      { name: '手工挂面', subtitle: '传统工艺 爽滑劲道', unit: '包' },
      { name: '黑芝麻糊', subtitle: '现磨工艺 香浓顺滑', unit: '罐' },
      { name: '有机黄豆', subtitle: '非转基因 颗粒饱满', unit: '袋' },
      { name: '山茶油', subtitle: '冷榨山茶籽 清香不腻', unit: '瓶' },
      { name: '老陈醋', subtitle: '古法酿造 醇香绵柔', unit: '瓶' },
    ],
  },
  {
    name: '休闲零食',
    brand: '小食光',
    maker: '小食光食品有限公司',
    products: [
      {
        name: '每日坚果',
        subtitle: '六种坚果果干 科学配比',
        unit: '盒',
        tag: '热销',
        specs: [{ name: '规格', options: [opt('15袋装'), opt('30袋装', 6000)] }],
      },
      { name: '手撕牛肉', subtitle: '草原牛肉 越嚼越香', unit: '袋' },
      { name: '海苔脆片', subtitle: '轻薄酥脆 低油烘烤', unit: '袋' },
      { name: '芒果干', subtitle: '果肉厚切 自然酸甜', unit: '袋' },
      { name: '黄油曲奇', subtitle: '进口黄油 入口即化', unit: '盒' },
      { name: '麻辣豆干', subtitle: '麻辣鲜香 Q弹有嚼劲', unit: '袋' },
      { name: '原味瓜子', subtitle: '颗粒饱满 香脆可口', unit: '袋' },
      { name: '巧克力礼盒', subtitle: '丝滑醇香 送礼佳选', unit: '盒' },
    ],
  },
  {
    name: '酒水饮料',
    brand: '清泉记',
    maker: '清泉记饮品有限公司',
    products: [
      { name: '高山绿茶', subtitle: '明前采摘 清香回甘', unit: '罐' },
      { name: '金骏眉红茶', subtitle: '蜜香浓郁 汤色金黄', unit: '罐' },
      { name: '纯牛奶', subtitle: '牧场直供 营养早餐', unit: '箱' },
      { name: '椰子水', subtitle: '天然电解质 清爽解渴', unit: '箱' },
      { name: '精酿啤酒', subtitle: '麦香浓郁 泡沫绵密', unit: '箱' },
      { name: '宁夏红酒', subtitle: '贺兰山东麓 果香馥郁', unit: '瓶' },
      { name: '苏打水', subtitle: '无糖无卡 气泡十足', unit: '箱' },
      { name: '冻干咖啡', subtitle: '三秒速溶 冷热皆宜', unit: '盒' },
    ],
  },
  {
    name: '美妆个护',
    brand: '素颜集',
    maker: '素颜集化妆品有限公司',
    products: [
      { name: '氨基酸洁面', subtitle: '温和清洁 不紧绷', unit: '支' },
      {
        name: '保湿面霜',
        subtitle: '深层补水 长效锁水',
        unit: '瓶',
        specs: [{ name: '容量', options: [opt('50ml'), opt('100ml', 8000)] }],
      },
      { name: '护手霜套装', subtitle: '花香滋润 五支装', unit: '套' },
      { name: '洗发露', subtitle: '控油蓬松 清爽去屑', unit: '瓶' },
      { name: '沐浴露', subtitle: '植物精萃 细腻泡沫', unit: '瓶' },
      { name: '电动牙刷', subtitle: '声波震动 智能计时', unit: '支' },
      { name: '防晒乳', subtitle: '清爽不油腻 户外防护', unit: '支' },
      { name: '精华液', subtitle: '焕亮肤色 细致毛孔', unit: '瓶' },
    ],
  },
  {
    name: '家居日用',
    brand: '栖居',
    maker: '栖居家居用品有限公司',
    products: [
      {
        name: '纯棉毛巾',
        subtitle: '长绒棉 柔软吸水',
        unit: '条',
        specs: [
          { name: '颜色', options: [opt('白色'), opt('灰色'), opt('蓝色')] },
          { name: '规格', options: [opt('单条装'), opt('三条装', 3500)] },
        ],
      },
      { name: '竹纤维抽纸', subtitle: '原生竹浆 柔韧亲肤', unit: '提' },
      { name: '收纳箱', subtitle: '大容量 可叠加', unit: '个' },
      {
        name: '保温杯',
        subtitle: '316不锈钢 长效保温',
        unit: '个',
        specs: [
          { name: '颜色', options: [opt('星空黑'), opt('奶油白'), opt('雾霾蓝')] },
          { name: '容量', options: [opt('350ml'), opt('500ml', 2000)] },
        ],
      },
      { name: '香薰蜡烛', subtitle: '植物大豆蜡 安神助眠', unit: '个' },
      {
        name: '四件套',
        subtitle: '全棉磨毛 亲肤透气',
        unit: '套',
        tag: '新品',
        specs: [
          { name: '颜色', options: [opt('米白'), opt('灰蓝'), opt('豆绿')] },
          { name: '尺寸', options: [opt('1.5m床'), opt('1.8m床', 6000)] },
        ],
      },
      { name: '记忆枕', subtitle: '慢回弹 护颈舒眠', unit: '个' },
      { name: '洗衣凝珠', subtitle: '三效合一 持久留香', unit: '盒' },
    ],
  },
  {
    name: '母婴用品',
    brand: '贝安',
    maker: '贝安母婴用品有限公司',
    products: [
      { name: '婴儿湿巾', subtitle: '纯水配方 温和无刺激', unit: '包' },
      {
        name: '纸尿裤',
        subtitle: '轻薄透气 干爽一整夜',
        unit: '包',
        specs: [{ name: '尺码', options: [opt('S'), opt('M'), opt('L', 1000), opt('XL', 2000)] }],
      },
      { name: '儿童牙膏', subtitle: '可吞咽配方 水果味', unit: '支' },
      { name: '宝宝辅食', subtitle: '有机米粉 营养均衡', unit: '罐' },
      { name: '婴儿洗护', subtitle: '洗发沐浴二合一', unit: '瓶' },
      { name: '儿童水杯', subtitle: '防漏防摔 吸管设计', unit: '个' },
    ],
  },
  {
    name: '数码家电',
    brand: '轻芯',
    maker: '轻芯科技有限公司',
    products: [
      { name: '蓝牙耳机', subtitle: '主动降噪 长续航', unit: '副', specs: [{ name: '颜色', options: [opt('曜石黑'), opt('珍珠白')] }] },
      { name: '充电宝', subtitle: '20000毫安 双向快充', unit: '个' },
      { name: '电热水壶', subtitle: '1.7L大容量 自动断电', unit: '台' },
      { name: '空气炸锅', subtitle: '无油低脂 可视窗口', unit: '台' },
      { name: '加湿器', subtitle: '静音细雾 智能恒湿', unit: '台' },
      {
        name: '智能手环',
        subtitle: '心率血氧 14天续航',
        unit: '个',
        specs: [
          { name: '颜色', options: [opt('黑色'), opt('粉色')] },
          { name: '版本', options: [opt('标准版'), opt('NFC版', 3000)] },
        ],
      },
    ],
  },
]

/** A product no longer on sale, kept for the favorites that point at it. */
export const WITHDRAWN: { category: string; product: ProductSeed } = {
  category: '家居日用',
  product: { name: '典藏香薰礼盒', subtitle: '限量发售 已停售', unit: '盒' },
}

export const SERVICE_TEXT = '正品保障 · 全场包邮 · 支持门店自提'

export const REVIEWERS = [
  '林晓',
  '王一鸣',
  '陈静',
  '',
  '赵子涵',
  '李想',
  '孙悦',
  '周舟',
  '',
  '吴桐',
  '郑好',
  '冯晴',
  '何小北',
  '许诺',
  '邓佳',
]

export const REVIEW_TEXTS: [number, string][] = [
  [5, '品质很好，和描述一致，包装也很用心，会回购。'],
  [5, '物流很快，第二天就到了，门店自提也很方便。'],
  [4, '整体不错，性价比挺高，家里人都说好。'],
  [5, '第二次购买了，一如既往的好，推荐给朋友了。'],
  [3, '一般般吧，没有想象中那么惊艳，不过价格实惠。'],
  [4, '客服态度很好，有问题马上就解决了。'],
  [5, '用了一段时间才来评价，确实好用，值得购买。'],
  [2, '包装有点破损，东西还行，希望改进一下。'],
  [5, '活动价入手很划算，会员积分还能抵扣。'],
  [4, '颜值很高，质量也不错，就是发货稍慢。'],
  [1, '收到的和图片有差距，不太满意。'],
  [5, '送人的，对方很喜欢，很有面子。'],
]
