import type { Generated } from 'kysely'

/** Tables of cart choices, addresses, orders, payments, pickups, after-sales and the wallet ledger. */

/** The selection of the device cart as the app reports it, by the app's `cart_id`. */
export interface CartChoiceTable {
  userId: number
  cartId: string
  chosen: number
  updatedAt: string
}

export interface AddressTable {
  addressId: Generated<number>
  userId: number
  userName: string
  phone: string
  provinceName: string
  cityName: string
  districtName: string
  address: string
  defaultFlag: number
  createdAt: string
}

/** What an order costs and gives: amounts in fen, gifts in hundredths of a point. */
export interface OrderAmounts {
  goodsPrice: number
  cashsPay: number
  wxPayPrice: number
  integralsGive: number
  integralsEvent: number
  contributionsGive: number
}

export interface ShopOrderTable extends OrderAmounts {
  orderId: Generated<number>
  userId: number
  /** 1 unpaid, 2 cancelled, 3 paid */
  status: number
  remark: string
  /** 0 no, 1 cash vouchers pay part of the price */
  cashsPayFlag: number
  /** 1 points vouchers, 2 contribution value */
  giftType: number
  /** 1 when the cash vouchers were taken as the order was placed (and are given back if it is cancelled). */
  cashsHeld: Generated<number>
  createdAt: string
  paidAt: string | null
  cancelledAt: string | null
}

export interface OrderItemTable {
  itemId: Generated<number>
  orderId: number
  userId: number
  productId: number
  /** The chosen specification as the options joined with ","; empty when the product has none. */
  spec: string
  /** The flash sale the unit price came from, or null. */
  flashId: number | null
  productName: string
  productSubtitle: string
  mainImgPath: string
  /** Unit price in fen. */
  salePrice: number
  quantity: number
  /** This line's share of the order: goods, cash vouchers and what WeChat Pay covers, in fen. */
  goodsPrice: number
  cashsPay: number
  wxPayPrice: number
  /** 1 unpaid, 2 cancelled, 3 awaiting pickup, 4 pickup requested, 5 shipped, 6 arrived */
  status: number
  /** 0 not chosen, 1 express delivery, 2 store pickup */
  pickupType: number
  receiverName: string | null
  receiverPhone: string | null
  receiverProvince: string | null
  receiverCity: string | null
  receiverDistrict: string | null
  receiverAddress: string | null
  storeId: number | null
  expressCompany: string
  expressNumber: string
  /** sha256 of the pickup code currently shown; kept after verification so a second scan is recognised. */
  pickupCodeHash: string | null
  pickupAt: string | null
  shippedAt: string | null
  arrivedAt: string | null
  verifiedAt: string | null
  verifiedBy: number | null
}

/** One WeChat Pay preparation: what it pays (`kind` and `refId`), for whom and how much. */
export interface PayPreparationTable {
  prepayId: string
  kind: string
  refId: number
  userId: number
  amount: number
  createdAt: string
  /** Set once, by the first notification. */
  notifiedAt: string | null
  /** Set when a newer preparation or the order's end closed it; it can no longer be paid. */
  closedAt: Generated<string | null>
  /** The shop's own number of the payment at the gateway (`out_trade_no`). */
  outTradeNo: string
  /** Set once the gateway has closed it too (the close is sent after the change that closed it). */
  gatewayClosedAt: Generated<string | null>
  /** The gateway's number of the payment, once paid. */
  transactionId: Generated<string | null>
}

/** Where a refund stands at the gateway. */
export type RefundStatus = 'pending' | 'processing' | 'done' | 'failed'

/** Money sent back through the gateway: a payment that arrived for something that could not take it, or a refund. */
export interface PayRefundTable {
  refundNo: Generated<number>
  prepayId: string
  amount: number
  reason: string
  /** 'payment' for a payment given back whole, 'afterSale' and the request's id for a refund. */
  refKind: string
  refId: number | null
  createdAt: string
  /**
   * 'pending' until the gateway has taken it, 'processing' while the gateway pays it out, 'done', or 'failed' (the
   * gateway refused or gave up: kept for staff and sent again under a new number).
   */
  status: Generated<RefundStatus>
  /** The number the refund was last sent under (`out_refund_no`). */
  outRefundNo: Generated<string | null>
  /** Times it was sent; the number of the next attempt. */
  attempts: Generated<number>
  lastError: Generated<string | null>
  updatedAt: Generated<string | null>
}

export interface AfterSaleTable {
  refundId: Generated<number>
  orderId: number
  userId: number
  /** The order items of the request, joined with ",". */
  itemIds: string
  amount: number
  /** 0 refund only, 1 return and refund, 2 exchange */
  serviceType: number
  /** 0 goods not received, 1 received */
  receivingStatus: number
  reasonType: string
  refundExplain: string
  expressNumber: string
  /** 1 awaiting review, 2 approved: ship the goods back, 3 goods shipped back, 4 done, 5 refused */
  refundStatus: number
  reviewRemark: string
  createdAt: string
  updatedAt: string
  /** When the money went back to the member. */
  refundedAt: Generated<string | null>
}

/** Every movement of a member balance. Values in hundredths, signed. */
export interface WalletLogTable {
  logId: Generated<number>
  userId: number
  /** 1 contribution value, 2 points vouchers, 3 consumption vouchers, 4 cash vouchers, 5 daily earnings, 6 service vouchers */
  type: number
  /** The member field it moved (`cashs`, `todayEarnings`, ...); type 5 alone names two balances. */
  balance: string
  typeName: string
  sourceName: string
  remark: string
  changeVal: number
  /** What caused it, e.g. 'order' and the order's id. */
  refKind: string
  refId: number | null
  createdAt: string
}

export interface OrderTables {
  cartChoice: CartChoiceTable
  address: AddressTable
  shopOrder: ShopOrderTable
  orderItem: OrderItemTable
  payPreparation: PayPreparationTable
  payRefund: PayRefundTable
  afterSale: AfterSaleTable
  walletLog: WalletLogTable
}
