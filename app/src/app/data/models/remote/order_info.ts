/*
 * Converts a payment order between the server's snake_case JSON and the app's record, in both
 * directions.
 */
import { type JsonObject, readString } from './json_reader';

/** The server's payment order. */
export interface OrderInfo {
  uid: string;
  orderNo: string;
  amount: string;
}

export function readOrderInfo(json: JsonObject): OrderInfo {
  return {
    uid: readString(json, 'uid'),
    orderNo: readString(json, 'order_no'),
    amount: readString(json, 'amount'),
  };
}

/**
 * Mirrors readOrderInfo, so its output can be read back; a new field must be added to both.
 */
export function orderInfoToJson(info: OrderInfo): Record<string, string> {
  return { uid: info.uid, order_no: info.orderNo, amount: info.amount };
}
