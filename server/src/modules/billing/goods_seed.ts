/**
 * Supplies the starting rows of the goods table. The list is built once at load time, and
 * GoodsStore copies it into an empty table with each entry's index as its position.
 */
export interface GoodsSeed {
  goods_id: string;
  name: string;
  price_fen: number;
  /**
   * Can exceed the number in the id: film_300 carries 320 coins.
   */
  point: number;
  label: string | null;
  is_discount: number;
  is_first: number;
  /**
   * Null keeps the pack out of the store lookups.
   */
  store_product_id: string | null;
}

/** The coin packs for sale, in shop order; the last is the first-recharge pack, sold once per user. */
export const GOODS_SEED: readonly GoodsSeed[] = [
  pack('film_60', '60胶卷', 600, 60, null, 0, 'qy.film.60'),
  pack('film_128', '128胶卷', 1280, 128, '多送8', 1, 'qy.film.128'),
  pack('film_300', '300胶卷', 3000, 320, '热销', 0, null),
  pack('film_680', '680胶卷', 6800, 750, '9折', 1, 'qy.film.680'),
  pack('film_1280', '1280胶卷', 12800, 1480, '超值', 1, null),
  pack('film_3280', '3280胶卷', 32800, 3980, null, 0, null),
  { ...pack('first_recharge', '首充礼包', 600, 120, '首充双倍', 1, null), is_first: 1 },
];

/**
 * A hoisted function declaration, which is why the list above can call it while the module loads.
 */
function pack(
  goodsId: string,
  name: string,
  priceFen: number,
  point: number,
  label: string | null,
  isDiscount: number,
  storeProductId: string | null,
): GoodsSeed {
  return {
    goods_id: goodsId,
    name,
    price_fen: priceFen,
    point,
    label,
    is_discount: isDiscount,
    is_first: 0,
    store_product_id: storeProductId,
  };
}
