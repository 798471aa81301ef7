/** What the audit's actions and objects are called on screen; an action not listed shows as it is stored. */
export const ACTION_NAMES: Record<string, string> = {
  'operator.add': '新增操作员',
  'operator.change': '修改操作员',
  'operator.resetPassword': '重置操作员密码',
  'operator.changePassword': '修改自己的密码',
  'operator.enableSecondFactor': '开启两步验证',
  'operator.disableSecondFactor': '关闭两步验证',
  'orderItem.ship': '商品发货',
  'orderItem.arrive': '商品到货',
  'afterSale.approve': '通过售后申请',
  'afterSale.refuse': '拒绝售后申请',
  'afterSale.complete': '完成售后',
  'payRefund.retry': '重发退款',
  'withdrawal.approve': '通过提现申请',
  'withdrawal.reject': '驳回提现申请',
  'storeApply.approve': '通过开店申请',
  'storeApply.reject': '拒绝开店申请',
  'activity.add': '新增抽奖活动',
  'activity.withdraw': '下架抽奖活动',
  'prize.add': '新增奖品',
  'member.grantLotteryChances': '增加抽奖次数',
  'content.add': '新建内容草稿',
  'content.addPublished': '发布新内容',
  'content.edit': '编辑内容',
  'content.publish': '发布内容',
  'content.withdraw': '下线内容',
}

/**
 * Keyed by the object's kind, which can't be derived from the action's prefix: `prize.add` has the
 * prefix `prize` but the kind here is `activityPrize`, and the `content.` actions have no
 * `content` kind, only separate ones such as `newsArticle` and `bulletin`.
 */
export const OBJECT_NAMES: Record<string, string> = {
  operator: '操作员',
  orderItem: '订单商品',
  afterSale: '售后申请',
  payRefund: '微信支付退款',
  withdrawal: '提现申请',
  storeApply: '开店申请',
  activity: '抽奖活动',
  activityPrize: '奖品',
  member: '会员',
  newsInfo: '商家资讯',
  newsArticle: '新闻',
  event: '会议活动',
  bulletin: '公告',
  noticeCard: '通知卡片',
  legalPage: '协议页面',
}

/**
 * `orderItem.ship` gives 商品发货; a key missing from the table comes back unchanged, so a new action
 * stays readable before it is named.
 */
export const actionName = (action: string) => ACTION_NAMES[action] ?? action
/**
 * Falls back in the same way: `objectName('prize')` returns `prize`.
 */
export const objectName = (kind: string) => OBJECT_NAMES[kind] ?? kind
