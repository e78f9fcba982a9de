/*
 * Keeps the coin packs in the goods table and answers the shop's lookups. The table must be seeded
 * before the queries find anything; afterwards the rows, not the seed list, decide what is sold.
 * Lists sort by position and then id, so equal positions still give a steady order.
 */
import type { Db } from '../../db/database';
import { GOODS_SEED, type GoodsSeed } from './goods_seed';
import { yuanText } from './money';

export interface GoodsRow extends GoodsSeed {
  id: number;
  position: number;
}

/** The "Product" wire record. */
export const productRecord = (goods: GoodsRow) => ({
  goods_id: goods.goods_id,
  name: goods.name,
  price: yuanText(goods.price_fen),
  point: goods.point,
  label: goods.label,
  is_discount: goods.is_discount,
});

export class GoodsStore {
  constructor(private readonly db: Db) {}

  /** Fills an empty table with the packs for sale. */
  seed(): void {
    const { count } = this.db.prepare('SELECT COUNT(*) AS count FROM goods').get() as { count: number };
    // A table with even one row is left alone, so changed rows survive a restart, but new seed
    // entries do not reach a database that is already filled.
    if (count > 0) return;
    const insert = this.db.prepare(
      `INSERT INTO goods (goods_id, name, price_fen, point, label, is_discount, is_first, store_product_id, position)
       VALUES (@goods_id, @name, @price_fen, @point, @label, @is_discount, @is_first, @store_product_id, @position)`,
    );
    // All rows go in or none do: a half-filled table would count as seeded and never be completed.
    // Positions run from 0.
    this.db.transaction(() => GOODS_SEED.forEach((goods, position) => insert.run({ ...goods, position })))();
  }

  /** The packs of the shop, without the first-recharge pack. */
  forSale(): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods WHERE is_first = 0 ORDER BY position, id')
      .all() as GoodsRow[];
  }

  firstRecharge(): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE is_first = 1 ORDER BY position, id LIMIT 1').get() as
      GoodsRow | undefined;
  }

  byGoodsId(goodsId: string): GoodsRow | undefined {
    // Unlike forSale, this also finds the first-recharge pack.
    return this.db.prepare('SELECT * FROM goods WHERE goods_id = ?').get(goodsId) as GoodsRow | undefined;
  }

  byStoreProduct(productId: string): GoodsRow | undefined {
    return this.db.prepare('SELECT * FROM goods WHERE store_product_id = ?').get(productId) as
      GoodsRow | undefined;
  }

  /**
   * With the seed rows these are film_60, film_128 and film_680.
   */
  inStore(): GoodsRow[] {
    return this.db
      .prepare('SELECT * FROM goods WHERE store_product_id IS NOT NULL ORDER BY position, id')
      .all() as GoodsRow[];
  }
}
