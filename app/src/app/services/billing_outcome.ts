/** What a WeChat Pay or Alipay payment came to, as the common outcome handlers take it. */
export type PaymentOutcome = 'success' | 'cancel' | 'error';

/** WeChat's response codes: 0 paid, -2 cancelled by the user, anything else failed. */
export function wechatOutcome(errCode: number): PaymentOutcome {
  if (errCode === 0) return 'success';
  if (errCode === -2) return 'cancel';
  return 'error';
}

/** Alipay's "resultStatus": "9000" paid, "6001" cancelled; "8000" (still processing) and the rest failed. */
export function alipayOutcome(resultStatus: string): PaymentOutcome {
  if (resultStatus === '9000') return 'success';
  if (resultStatus === '6001') return 'cancel';
  return 'error';
}
