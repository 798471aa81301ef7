/** WeChat Pay: the prepared payment from the server is handed over whole. */
export interface PayService {
  /** Resolves true when the payment succeeded, false when it failed or was cancelled. */
  requestPayment(orderInfo: Record<string, unknown>): Promise<boolean>
}
