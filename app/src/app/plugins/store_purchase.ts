import type { PluginListenerHandle } from '@capacitor/core';
import { asObject, readString } from '../data/models/remote/json_reader';
import { KitJournal } from './kit_journal';
import { kitPlugin } from './kit_plugin';
import { PaySandbox } from './pay_sandbox';

/** In the order the store reports them. */
export type StorePurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';
export type StoreKind = 'app_store' | 'google_play';

/** One purchase as the store's purchase stream reports it. */
export interface StorePurchase {
  purchaseId: string | null;
  productId: string;
  /** The App Store receipt or the Google Play purchase token. */
  serverVerificationData: string;
  status: StorePurchaseStatus;
  store: StoreKind;
  /** App Store only: the application user name the payment carried. */
  applicationUsername: string | null;
  error?: { code: string; message: string };
}

export interface StoreProductDetails {
  id: string;
  title: string;
  price: string;
  rawPrice: number;
  currencyCode: string;
  store: StoreKind;
  /** Google Play's product type ("inapp" or "subs"). */
  productType?: string;
  /** App Store: set for subscriptions. */
  subscriptionPeriod?: string | null;
}

export interface StoreProductQuery {
  productDetails: StoreProductDetails[];
  notFoundIDs: string[];
  error: { code: string; message: string } | null;
}

/** The store's in-app purchase service as the app uses it: the purchase stream and product lookups. */
export interface StorePurchasePlugin {
  isAvailable(): Promise<{ value: boolean }>;
  queryProductDetails(options: { ids: string[] }): Promise<StoreProductQuery>;
  addListener(
    eventName: 'purchasesUpdated',
    listener: (event: { purchases: StorePurchase[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'purchaseStreamDone', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'purchaseStreamError',
    listener: (event: { message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

type Listener = (event: never) => void;
const kitName = 'InAppPurchase';

/**
 * In a browser the sandbox store on the local server stands in: it lists the goods that carry
 * a store product id and issues signed receipts. Nothing in the app starts a store purchase;
 * `buy` is how a browser test (through `window.qyStore`) makes the store report one.
 */
export class WebStorePurchase implements StorePurchasePlugin {
  private readonly listeners = new Map<string, Set<Listener>>();
  /** Reports nobody heard yet; a store hands unfinished purchases to the next listener, so this does too. */
  private readonly unheard: unknown[] = [];

  async isAvailable(): Promise<{ value: boolean }> {
    return { value: true };
  }

  async queryProductDetails({ ids }: { ids: string[] }): Promise<StoreProductQuery> {
    KitJournal.record(kitName, 'queryProductDetails', { ids: [...ids] });
    try {
      const data = await PaySandbox.get('/sandbox/store/products');
      const all = (Array.isArray(data) ? data : []).map((item) => {
        const json = asObject(item, 'store product');
        const price = readString(json, 'price');
        return {
          id: readString(json, 'product_id'),
          title: readString(json, 'title'),
          price,
          rawPrice: Number(price.replace(/^[^\d.]+/, '')),
          currencyCode: 'CNY',
          store: 'app_store' as const,
          subscriptionPeriod: null,
        };
      });
      const found = all.filter((details) => ids.includes(details.id));
      const notFoundIDs = ids.filter((id) => !found.some((details) => details.id === id));
      return { productDetails: found, notFoundIDs, error: null };
    } catch (error) {
      return { productDetails: [], notFoundIDs: [...ids], error: { code: 'store', message: String(error) } };
    }
  }

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    let set = this.listeners.get(eventName);
    if (!set) {
      set = new Set();
      this.listeners.set(eventName, set);
    }
    set.add(listener);
    if (eventName === 'purchasesUpdated') {
      const waiting = this.unheard.splice(0);
      queueMicrotask(() => waiting.forEach((event) => this.emit(eventName, event)));
    }
    return { remove: async () => void set.delete(listener) };
  }

  /** The sandbox store sells the product and the stream reports it, first pending, then bought. */
  async buy(productId: string): Promise<void> {
    const purchase = { purchaseId: null, productId, store: 'app_store' as const, applicationUsername: null };
    this.emit('purchasesUpdated', {
      purchases: [{ ...purchase, serverVerificationData: '', status: 'pending' }],
    });
    try {
      const data = await PaySandbox.post('/sandbox/store/purchase', { product_id: productId });
      this.emit('purchasesUpdated', {
        purchases: [
          {
            ...purchase,
            purchaseId: readString(data, 'transaction_id'),
            serverVerificationData: readString(data, 'receipt_data'),
            applicationUsername: readString(data, 'order_no'),
            status: 'purchased',
          },
        ],
      });
    } catch (error) {
      this.emit('purchasesUpdated', {
        purchases: [
          {
            ...purchase,
            serverVerificationData: '',
            status: 'error',
            error: { code: 'sandbox', message: String(error) },
          },
        ],
      });
    }
  }

  private emit(eventName: string, event: unknown): void {
    const listeners = this.listeners.get(eventName);
    if (eventName === 'purchasesUpdated' && !listeners?.size) {
      this.unheard.push(event);
      return;
    }
    for (const listener of [...(listeners ?? [])]) (listener as (e: unknown) => void)(event);
  }
}

let shared: StorePurchasePlugin | undefined;
const web = new WebStorePurchase();

/** Made on first use: the billing service subscribes to it when it starts. */
export function storePurchase(): StorePurchasePlugin {
  shared ??= kitPlugin<StorePurchasePlugin>(kitName, web);
  return shared;
}

// Browser tests make the sandbox store report a purchase; production bundles do not expose it.
if (typeof window !== 'undefined' && import.meta.env.MODE !== 'production') {
  Object.defineProperty(window, 'qyStore', {
    configurable: true,
    value: { buy: (productId: string) => web.buy(productId) },
  });
}
