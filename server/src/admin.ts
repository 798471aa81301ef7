import { databaseTarget, loadConfig } from './settings/config.ts'
import { openDatabase, type Tx } from './db/index.ts'
import { Refusal } from './http/envelope.ts'
import { completeAfterSale, reviewAfterSale } from './orders/afterSale.ts'
import { BALANCES } from './wallet/ledger.ts'
import { unreconciled } from './wallet/reconcile.ts'
import { yuanText } from './core/money.ts'
import { CONTENT_HELP, contentCommand } from './content/admin.ts'
import { afterSaleLines, itemLines, markArrived, shipItem } from './orders/fulfilment.ts'
import { activityLines, lotteryChanges } from './activities/admin.ts'
import { applicationLines, approveWithAudit, rejectWithAudit } from './stores/applications.ts'
import { reviewWithdrawalBy, withdrawalLines } from './wallet/withdrawals.ts'
import { payRefundLines, retryPayRefundBy } from './pay/refundList.ts'
import { OPS_HELP, opsCommand } from './ops/commands.ts'
import { addOperator } from './console/operators.ts'
import { auditedChange, COMMAND_LINE, type AuditedObject } from './console/audit.ts'
import { OPERATOR_ROLES } from '@vantrel/contract'

/**
 * The shop's admin command, on the database file of the settings:
 *   npm run admin -w server -- <command> [arguments]
 */
const HELP = `命令:
  operator-add <名称> <角色>          新增控制台操作员（角色 owner 店主, operations 运营, service 客服, finance 财务），打印一次性密码
  items [状态]                       列出订单商品（状态 3 待提货, 4 提货中, 5 已发货, 6 已到货）
  ship <商品编号> <快递公司> <快递单号>  发货（快递发货的提货中商品 -> 已发货）
  arrive <商品编号>                    已发货 -> 已到货
  refunds [状态]                     列出售后申请（1 审核中, 2 待寄回, 3 已寄回, 4 已完成, 5 未通过）
  refund-approve <申请编号>            通过售后申请
  refund-refuse <申请编号> [原因]      拒绝售后申请
  refund-complete <申请编号>           已收到寄回商品，完成售后
  pay-refunds [状态]                 列出微信支付退款（默认未完成的；pending 待发送, processing 退款中, done 已退款, failed 失败）
  pay-refund-retry <退款编号>          失败的退款在下一轮立即重发（否则 10 分钟后自动重发）
  withdrawals [状态]                 列出提现申请（1 审核中, 2 已通过, 3 已驳回）
  withdraw-approve <申请编号>          通过提现申请（已打款）
  withdraw-reject <申请编号> <原因>    驳回提现申请，金额退回现金券
  reconcile                          列出余额与流水不符的会员（无输出即账目相符）
  store-applies [状态]               列出开店申请（1 审核中, 2 审核通过, 3 审核未通过）
  store-approve <申请编号> [审核建议]  通过开店申请：创建门店，会员成为店主（工作室为工作室会员）
  store-reject <申请编号> [审核建议]   拒绝开店申请，会员在申请记录中看到审核建议
  activities                         列出抽奖活动及其奖品
  activity-add <标题> <开始> <结束> [谢谢惠顾权重]
                                     新增抽奖活动（时间如 2027-01-31 或 "2027-01-31 20:00"）
  prize-add <活动编号> <奖品名称> <数量> <权重>  为活动新增奖品
  activity-withdraw <活动编号>         下架抽奖活动
  lottery-chances <手机号> <次数>       给会员增加抽奖次数
${OPS_HELP}
${CONTENT_HELP}`

const id = (text: string | undefined) => {
  const n = Number(text)
  if (!Number.isInteger(n) || n <= 0) throw new Refusal('编号不正确')
  return n
}
// What each command changes, as the audit names it.
const item = (text: string | undefined): AuditedObject => ({ kind: 'orderItem', table: 'orderItem', key: 'itemId', id: id(text) })
const afterSale = (text: string | undefined): AuditedObject => ({ kind: 'afterSale', table: 'afterSale', key: 'refundId', id: id(text) })

/** A role by its code or its name (店主, 运营, 客服, 财务). */
const roleNamed = (text: string | undefined): string =>
  Object.entries(OPERATOR_ROLES).find(([code, name]) => text === code || text === name)?.[0] ?? text ?? ''
const optionalStatus = (text: string | undefined) => (text === undefined ? undefined : id(text))

async function run(args: string[]): Promise<string> {
  const [command, ...rest] = args
  const ops = await opsCommand(loadConfig(), command, rest)
  if (ops !== undefined) return ops
  const db = await openDatabase(databaseTarget(loadConfig()))
  // A change the command makes, in one transaction with its audit record.
  const audited = <T>(action: string, object: AuditedObject, change: (tx: Tx) => Promise<T>) =>
    db.transaction().execute((tx) => auditedChange(tx, COMMAND_LINE, action, object, () => change(tx)))
  const lottery = lotteryChanges(db, COMMAND_LINE)
  try {
    switch (command) {
      case 'operator-add': {
        const role = roleNamed(rest[1])
        const added = await db.transaction().execute((tx) => addOperator(tx, COMMAND_LINE, rest[0] ?? '', role))
        return `操作员 ${rest[0]}（${OPERATOR_ROLES[role as keyof typeof OPERATOR_ROLES]}）已新增，编号 ${added.operatorId}\n一次性密码: ${added.oneTimePassword}\n（首次登录控制台后须修改密码）`
      }
      case 'items':
        return (await itemLines(db, optionalStatus(rest[0]))).join('\n') || '没有订单商品'
      case 'ship':
        await audited('orderItem.ship', item(rest[0]), (tx) => shipItem(tx, id(rest[0]), rest[1] ?? '', rest.slice(2).join(' ')))
        return `商品 ${rest[0]} 已发货`
      case 'arrive':
        await audited('orderItem.arrive', item(rest[0]), (tx) => markArrived(tx, id(rest[0])))
        return `商品 ${rest[0]} 已到货`
      case 'refunds':
        return (await afterSaleLines(db, optionalStatus(rest[0]))).join('\n') || '没有售后申请'
      case 'refund-approve':
        await audited('afterSale.approve', afterSale(rest[0]), (tx) => reviewAfterSale(tx, id(rest[0]), true))
        return `售后申请 ${rest[0]} 已通过`
      case 'refund-refuse':
        await audited('afterSale.refuse', afterSale(rest[0]), (tx) => reviewAfterSale(tx, id(rest[0]), false, rest.slice(1).join(' ')))
        return `售后申请 ${rest[0]} 已拒绝`
      case 'refund-complete':
        await audited('afterSale.complete', afterSale(rest[0]), (tx) => completeAfterSale(tx, id(rest[0])))
        return `售后申请 ${rest[0]} 已完成`
      case 'activities':
        return (await activityLines(db)).join('\n') || '没有抽奖活动'
      case 'activity-add': {
        const activityId = await lottery.addActivity({ title: rest[0], beginAt: rest[1], endAt: rest[2], loseWeight: rest[3] })
        return `抽奖活动 ${activityId} 已新增`
      }
      case 'prize-add':
        return `奖品 ${await lottery.addPrize(id(rest[0]), rest[1], rest[2], rest[3])} 已新增`
      case 'activity-withdraw':
        await lottery.withdrawActivity(id(rest[0]))
        return `抽奖活动 ${rest[0]} 已下架`
      case 'lottery-chances':
        return `会员 ${rest[0]} 现有 ${await lottery.grantChances(rest[0], rest[1])} 次抽奖机会`
      case 'pay-refunds':
        return (await payRefundLines(db, rest[0])).join('\n') || '没有待处理的退款'
      case 'pay-refund-retry':
        await db.transaction().execute((tx) => retryPayRefundBy(tx, COMMAND_LINE, id(rest[0])))
        return `退款 ${rest[0]} 将在下一轮重发`
      case 'withdrawals':
        return (await withdrawalLines(db, optionalStatus(rest[0]))).join('\n') || '没有提现申请'
      case 'withdraw-approve':
        await db.transaction().execute((tx) => reviewWithdrawalBy(tx, COMMAND_LINE, id(rest[0]), true))
        return `提现申请 ${rest[0]} 已通过`
      case 'withdraw-reject':
        await db.transaction().execute((tx) => reviewWithdrawalBy(tx, COMMAND_LINE, id(rest[0]), false, rest.slice(1).join(' ')))
        return `提现申请 ${rest[0]} 已驳回，金额已退回`
      case 'reconcile':
        return (await unreconciled(db))
          .map((d) => `会员 ${d.userId} ${d.phone} ${BALANCES[d.balance].title}: 余额 ${yuanText(d.held)}, 流水合计 ${yuanText(d.ledger)}`)
          .join('\n')
      case 'store-applies':
        return (await applicationLines(db, optionalStatus(rest[0]))).join('\n') || '没有开店申请'
      case 'store-approve': {
        const storeId = await approveWithAudit(db, COMMAND_LINE, id(rest[0]), rest.slice(1).join(' '))
        return `开店申请 ${rest[0]} 已通过，门店编号 ${storeId}`
      }
      case 'store-reject':
        await rejectWithAudit(db, COMMAND_LINE, id(rest[0]), rest.slice(1).join(' '))
        return `开店申请 ${rest[0]} 已拒绝`
      default:
        return (await contentCommand(db, command, rest)) ?? HELP
    }
  } finally {
    await db.destroy()
  }
}

run(process.argv.slice(2)).then(
  (out) => {
    if (out) console.log(out)
  },
  (err: unknown) => {
    console.error(err instanceof Refusal ? err.message : err)
    process.exitCode = 1
  },
)
