import { asObject, type JsonObject, readString } from './json_reader';
import { type OrderInfo, orderInfoToJson, readOrderInfo } from './order_info';

/** The WeChat Pay request the server prepared and signed; every value is text. */
export interface PayInfo {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export interface WechatOrder {
  orderInfo: OrderInfo;
  payInfo: PayInfo;
}

const payInfoKeys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

export function readPayInfo(json: JsonObject): PayInfo {
  const values = Object.fromEntries(payInfoKeys.map((key) => [key, readString(json, key)]));
  return values as unknown as PayInfo;
}

export function readWechatOrder(json: JsonObject): WechatOrder {
  return {
    orderInfo: readOrderInfo(asObject(json.order_info, '"order_info"')),
    payInfo: readPayInfo(asObject(json.pay_info, '"pay_info"')),
  };
}

/** The same keys in the same order as they were read. */
export function wechatOrderToJson(order: WechatOrder): Record<string, unknown> {
  const payInfo = Object.fromEntries(payInfoKeys.map((key) => [key, order.payInfo[key]]));
  return { order_info: orderInfoToJson(order.orderInfo), pay_info: payInfo };
}
