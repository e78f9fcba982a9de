/*
 * Wires the billing objects together over one database, so that routes and notices work on the
 * same goods, orders and keys. Construction order matters: the receipts object is handed the goods
 * store and order book built before it.
 */
import type { Clock } from '../../context';
import type { Db } from '../../db/database';
import type { PaymentSettings } from '../../settings';
import type { CoinLedger } from '../coins/coin_ledger';
import { GoodsStore } from './goods_store';
import { KeyVault } from './key_vault';
import { OrderBook } from './order_book';
import { PaymentKeys } from './payment_keys';
import { StoreReceipts } from './store_receipts';

/** The shared state of selling coins: packs, orders, keys and store receipts. */
export class Billing {
  readonly goods: GoodsStore;
  readonly orders: OrderBook;
  readonly keys: PaymentKeys;
  readonly receipts: StoreReceipts;

  constructor(
    db: Db,
    clock: Clock,
    coins: CoinLedger,
    readonly payment: PaymentSettings,
  ) {
    this.goods = new GoodsStore(db);
    this.goods.seed();
    this.orders = new OrderBook(db, clock, coins);
    this.keys = new PaymentKeys(payment, new KeyVault(db));
    // The store key goes in as a function, so it is looked up when receipts asks for it, not here.
    this.receipts = new StoreReceipts(db, clock, this.goods, this.orders, () => this.keys.storePublicKey);
  }
}
