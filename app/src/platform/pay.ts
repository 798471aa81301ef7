/** WeChat Pay: the prepared payment from the server is handed over whole. */
export interface PayService {
  /**
   * Resolves true when the payment succeeded, false when it failed or was cancelled. `amount` (yuan, as shown to
   * the member) is for the app's own simulated sheet only; WeChat's client takes the order information alone.
   */
  requestPayment(orderInfo: Record<string, unknown>, display?: { amount?: string }): Promise<boolean>
}
