import { asObject, type JsonObject, readString } from './json_reader';
import { readOrderInfo } from './order_info';

/** An Alipay order: the signed order string the Alipay SDK takes as is. */
export interface AlipayOrder {
  payInfo: string;
}

export function readAlipayOrder(json: JsonObject): AlipayOrder {
  // Read and type-tested so a malformed answer fails, not kept.
  readOrderInfo(asObject(json.order_info, '"order_info"'));
  return { payInfo: readString(json, 'pay_info') };
}
