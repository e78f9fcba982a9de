import { randomBytes, type KeyObject } from 'node:crypto';
import type { PaymentSettings } from '../../settings';
import type { OrderRow } from './order_book';
import { canonicalText, hmacSign, keySign, keyVerify, sameText } from './signing';

/** The package value of an app payment request. */
export const WECHAT_PACKAGE = 'Sign=WXPay';

/** The request the app hands to the WeChat SDK: every value a string. */
export interface PayInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type PayRequestFields = Omit<PayInfo, 'sign'>;

/** The merchant's signature over the six request values (what the provider checks). */
export const payRequestSign = (fields: PayRequestFields, merchantKey: string) =>
  hmacSign(`${canonicalText({ ...fields }, [])}&key=${merchantKey}`, merchantKey);

export function payInfo(
  order: OrderRow,
  payment: PaymentSettings,
  merchantKey: string,
  nowSeconds: number,
): PayInfo {
  const fields: PayRequestFields = {
    appid: payment.wechatAppId,
    partnerid: payment.wechatMerchantId,
    prepayid: order.prepay_id as string,
    package: WECHAT_PACKAGE,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(nowSeconds),
  };
  return { ...fields, sign: payRequestSign(fields, merchantKey) };
}

export function payRequestSignedBy(info: PayInfo, merchantKey: string): boolean {
  const { sign, ...fields } = info;
  return sameText(sign, payRequestSign(fields, merchantKey));
}

/** The provider's asynchronous payment notice; every value a string, amounts in fen. */
export interface WechatNotice {
  appid: string;
  mch_id: string;
  out_trade_no: string;
  transaction_id: string;
  total_fee: string;
  trade_state: string;
  success_time: string;
  nonce_str: string;
  sign: string;
}

export const WECHAT_NOTICE_KEYS = [
  'appid',
  'mch_id',
  'out_trade_no',
  'transaction_id',
  'total_fee',
  'trade_state',
  'success_time',
  'nonce_str',
  'sign',
] as const;

const noticeText = (notice: Omit<WechatNotice, 'sign'> | WechatNotice) =>
  canonicalText({ ...notice }, ['sign']);

/** Signed with the provider's own key (the sandbox's, in development). */
export function signWechatNotice(notice: Omit<WechatNotice, 'sign'>, providerKey: KeyObject): WechatNotice {
  return { ...notice, sign: keySign(noticeText(notice), providerKey) };
}

export const wechatNoticeSignedBy = (notice: WechatNotice, providerPublicKey: KeyObject) =>
  keyVerify(noticeText(notice), notice.sign, providerPublicKey);
