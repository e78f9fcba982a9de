import { type JsonObject, readInt, readOptionalString, readString } from './json_reader';

/** One coin pack for sale. */
export interface Product {
  goodsId: string;
  name: string;
  /** Yuan as decimal text, as the server wrote it. */
  price: string;
  point: number;
  label: string | null;
  isDiscount: number;
}

export function readProduct(json: JsonObject): Product {
  return {
    goodsId: readString(json, 'goods_id'),
    name: readString(json, 'name'),
    price: readString(json, 'price'),
    point: readInt(json, 'point'),
    label: readOptionalString(json, 'label'),
    isDiscount: readInt(json, 'is_discount'),
  };
}
