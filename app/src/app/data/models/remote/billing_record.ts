import { type JsonObject, readInt, readString } from './json_reader';

/** One line of the coin ledger, worded by the server and shown as is. */
export interface BillingRecord {
  point: string;
  event: string;
  createdAt: string;
}

export function readBillingRecord(json: JsonObject): BillingRecord {
  readInt(json, 'id');
  readString(json, 'uid');
  return {
    point: readString(json, 'point'),
    event: readString(json, 'event'),
    createdAt: readString(json, 'created_at'),
  };
}
