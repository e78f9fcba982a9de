/*
 * Builds and reads the signed texts exchanged with Alipay: the order string that opens a payment
 * and the notice that reports its outcome. The merchant's key signs orders and the provider's key
 * signs notices, and each signer has a matching check here. Both sign a canonical text of the
 * parameters, but an order string leaves out just sign, while a notice leaves out sign_type too,
 * so the two texts must not be mixed up.
 */
import type { KeyObject } from 'node:crypto';
import type { PaymentSettings } from '../../settings';
import { yuanText } from './money';
import type { OrderRow } from './order_book';
import { canonicalText, keySign, keyVerify } from './signing';

export interface AlipayBizContent {
  out_trade_no: string;
  total_amount: string;
  subject: string;
  product_code: string;
}

/** The app-payment order string: URL-encoded parameters, RSA2-signed by the merchant. */
export function alipayOrderString(
  order: OrderRow,
  payment: PaymentSettings,
  merchantKey: KeyObject,
  wallClock: string,
): string {
  const biz: AlipayBizContent = {
    out_trade_no: order.order_no,
    total_amount: yuanText(order.amount_fen),
    subject: order.subject,
    product_code: 'QUICK_MSECURITY_PAY',
  };
  const params: Record<string, string> = {
    app_id: payment.alipayAppId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: wallClock,
    version: '1.0',
    biz_content: JSON.stringify(biz),
  };
  const sign = keySign(canonicalText(params, ['sign']), merchantKey);
  // Signing happens before URL encoding, so a reader must decode the parameters first and verify
  // the decoded values.
  return new URLSearchParams({ ...params, sign }).toString();
}

export interface VerifiedOrderString {
  appId: string;
  biz: AlipayBizContent;
}

/** What the provider reads from an order string; null unless the merchant's signature holds. */
export function readAlipayOrderString(
  orderString: string,
  merchantPublicKey: KeyObject,
): VerifiedOrderString | null {
  const params = Object.fromEntries(new URLSearchParams(orderString));
  const { sign } = params;
  if (!sign || params.sign_type !== 'RSA2') return null;
  if (!keyVerify(canonicalText(params, ['sign']), sign, merchantPublicKey)) return null;
  try {
    const biz = JSON.parse(params.biz_content ?? '') as Partial<AlipayBizContent>;
    if (
      typeof biz.out_trade_no !== 'string' ||
      typeof biz.total_amount !== 'string' ||
      typeof biz.subject !== 'string'
    )
      return null;
    return { appId: params.app_id ?? '', biz: biz as AlipayBizContent };
  } catch {
    // Signed but malformed JSON ends in the same null as a bad signature. So does a biz_content of
    // JSON null, since reading a field of it throws inside the try.
    return null;
  }
}

/** The provider's notice: form fields, signed over all but "sign" and "sign_type". */
export const alipayNoticeText = (params: Record<string, string>) =>
  canonicalText(params, ['sign', 'sign_type']);

export function signAlipayNotice(
  params: Record<string, string>,
  providerKey: KeyObject,
): Record<string, string> {
  // Set after the spread, so it replaces any sign_type passed in; the signature does not cover it,
  // yet alipayNoticeSignedBy insists on it.
  const fields = { ...params, sign_type: 'RSA2' };
  return { ...fields, sign: keySign(alipayNoticeText(fields), providerKey) };
}

export const alipayNoticeSignedBy = (params: Record<string, string>, providerPublicKey: KeyObject) =>
  params.sign_type === 'RSA2' && keyVerify(alipayNoticeText(params), params.sign ?? '', providerPublicKey);
