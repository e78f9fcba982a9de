/*
 * Turns purchases reported by the store plugin into verified orders. Updates from the listeners go
 * through a switch on status; bought and restored ones have their order number worked out, are
 * verified with the server, and end with a user sync, a toast and an event. Working out the order
 * number needs the product's details, which are cached per product id. The host lends the loading
 * overlay, and the wait function is injected so that time can be controlled from outside.
 */
import { AppLogger } from '../core/logger/app_logger';
import { registry } from '../core/registry/registry';
import { ConfirmPrompt } from '../core/ui/confirm_prompt';
import { Toaster } from '../core/ui/toaster';
import { tr } from '../core/utils/translation';
import { BillingRespository } from '../data/repositories/billing_respository';
import type { StoreProductDetails, StorePurchase, StorePurchasePlugin } from '../plugins/store_purchase';
import { EventTracker } from '../tracker/event_tracker';
import { BillingSuccessEvent } from './app_events';
import type { BillingHost } from './billing_host';
import { EventBusService } from './event_bus_service';
import { UserService } from './user_service';

const tag = 'InAppPurchaseService';
const productQueryEvent = 'store_product_query';

export interface InAppPurchaseDeps {
  store: StorePurchasePlugin;
  wait: (ms: number) => Promise<void>;
}

/**
 * The store's purchases: never started by a screen, but every purchase the store reports as
 * bought or restored is settled with the server, which alone credits the coins.
 */
export class InAppPurchaseService {
  /**
   * Filled after a successful lookup only, so a failed one is asked again next time.
   */
  private readonly details = new Map<string, StoreProductDetails>();

  constructor(
    private readonly host: BillingHost,
    private readonly deps: InAppPurchaseDeps,
  ) {}

  /** Subscribes to the purchase stream; the returned function cancels the subscription. */
  start(): () => void {
    const { store } = this.deps;
    const handles = [
      store.addListener('purchasesUpdated', ({ purchases }) => {
        AppLogger.d('purchase stream success', tag);
        // Not awaited, so one report does not wait for the previous one; records are settled in
        // sequence only within a single list.
        void this.handlePurchases(purchases);
      }),
      store.addListener('purchaseStreamDone', () => {
        AppLogger.d('purchase stream done', tag);
        // cancel is declared further down, which works as long as the plugin calls this listener
        // after start has passed that declaration, not during addListener itself.
        cancel();
      }),
      store.addListener('purchaseStreamError', ({ message }) => {
        AppLogger.e(`purchase steam error:${message}`, tag);
      }),
    ];
    let cancelled = false;
    const cancel = () => {
      // Both the end of the stream and the owner's disposer may cancel, so the second call must do
      // nothing.
      if (cancelled) return;
      cancelled = true;
      for (const handle of handles) {
        // Registration is asynchronous, so removal waits for each handle. This also covers
        // cancelling before a listener has finished registering.
        handle.then((listener) => listener.remove()).catch((error: unknown) => AppLogger.e(error, tag));
      }
    };
    // Gives each registration a rejection handler even if cancel is never called; otherwise a
    // failure would surface as an unhandled rejection.
    for (const handle of handles) handle.catch((error: unknown) => AppLogger.e(error, tag));
    return cancel;
  }

  async handlePurchases(purchases: readonly StorePurchase[]): Promise<void> {
    if (purchases.length === 0) {
      AppLogger.d('purchaseDetailsList is empty', tag);
      return;
    }
    const toaster = registry.find(Toaster);
    for (const purchase of purchases) {
      const line = `purchase ${purchase.purchaseId ?? 'empty'}`;
      switch (purchase.status) {
        case 'pending':
          AppLogger.d(`${line} pending`, tag);
          toaster.showSuccess(tr('purchasePendingToast'), 6);
          break;
        case 'purchased':
          AppLogger.d(`${line} purchased`, tag);
          AppLogger.d(purchase.serverVerificationData, tag);
          // Awaited so the next record starts after this one has finished, including any retry
          // prompts the user is still answering.
          await this.onPurchased(purchase);
          break;
        case 'restored':
          AppLogger.d(`${line} restored`, tag);
          await this.onPurchased(purchase);
          break;
        case 'canceled':
          AppLogger.d(`${line} canceled`, tag);
          toaster.showSuccess(tr('purchaseCanceledToast'), 2);
          this.onPurchaseCancelled();
          break;
        case 'error':
          AppLogger.e(`${line} error:${purchase.error?.message ?? ''}`, tag);
          toaster.showSuccess(tr('purchaseFailedToast'), 2);
          this.onPurchaseCancelled();
          break;
      }
    }
  }

  /** Settles one store purchase; a failure offers a retry of the whole settlement until it succeeds or is cancelled. */
  async onPurchased(purchase: StorePurchase): Promise<void> {
    let orderNo: string | null;
    try {
      orderNo = await this.parseOrderId(purchase);
    } catch (error) {
      // Without knowing the order the settlement ends here, silently.
      AppLogger.e(error, tag);
      return;
    }
    const loading = this.host.loading;
    // Shown after the order number is known, so the early return above never leaves the overlay
    // open.
    loading.show();
    try {
      await registry
        .find(BillingRespository)
        .verifyAppleReceipt(orderNo, purchase.purchaseId ?? '', purchase.serverVerificationData);
      this.completePurchase();
      await this.deps.wait(1000);
      // Still inside the try: if this sync fails after a good verification, a retry sends the same
      // receipt again, so the server has to accept a repeat.
      await registry.find(UserService).syncUser();
    } catch (error) {
      AppLogger.e(error, tag);
      // The overlay has to go before the prompt, and a retry opens it again from the start.
      loading.hide();
      const retry = await registry.find(ConfirmPrompt).confirm({
        message: tr('billingHandleError'),
        confirmText: tr('retry'),
        cancelText: tr('cancel'),
      });
      if (retry) await this.onPurchased(purchase);
      // Needed even after a successful retry: the inner call has already shown the toast and fired
      // the event, and falling through would do both twice.
      return;
    }
    registry.find(Toaster).showSuccess(tr('purchaseSuccess'), 5);
    loading.hide();
    registry.find(EventBusService).fire(new BillingSuccessEvent());
  }

  onPurchaseCancelled(): void {
    this.completePurchase();
  }

  /** Nothing goes to the store: the store is told of completion by its own plugin. */
  completePurchase(): void {
    AppLogger.d('purchase complete', tag);
  }

  /** App Store purchases of goods (not subscriptions) carry our order number as the application user name. */
  async parseOrderId(purchase: StorePurchase): Promise<string | null> {
    // Checked first, so purchases from other stores are settled without a product lookup, which
    // could fail and end the settlement.
    if (purchase.store !== 'app_store') return null;
    if (await this.isSubscriptionProduct(purchase.productId)) return null;
    // An empty string, unlike null, tells the server call that an order number was expected but
    // the purchase carried none.
    return purchase.applicationUsername ?? '';
  }

  async isSubscriptionProduct(productId: string): Promise<boolean> {
    const details = await this.querySingleProductDetails(productId);
    // The stores mark subscriptions differently: Google Play by product type, otherwise by the
    // presence of a subscription period.
    if (details.store === 'google_play') return details.productType === 'subs';
    return Boolean(details.subscriptionPeriod);
  }

  /**
   * Throws when the store is unavailable or does not know the product, and callers rely on that
   * instead of a null result. Each outcome is tracked, but a cached answer returns before any
   * tracking.
   */
  async querySingleProductDetails(productId: string): Promise<StoreProductDetails> {
    const cached = this.details.get(productId);
    if (cached) return cached;
    const { store } = this.deps;
    const tracker = EventTracker.instance;
    if (!(await store.isAvailable()).value) {
      tracker.onEvent(productQueryEvent, { source: 'query-product' });
      throw new Error('Billing service is not available');
    }
    // One object gathers the parameters over the lookup: the id at first, then either the error or
    // the currency and price.
    const parameters: Record<string, string> = { store_product_id: productId };
    tracker.onEvent(productQueryEvent, parameters);
    const answer = await store.queryProductDetails({ ids: [productId] });
    // Either sign counts as not found. The length check is also what makes taking the first entry
    // below valid.
    if (answer.notFoundIDs.includes(productId) || answer.productDetails.length === 0) {
      if (answer.error) {
        parameters.error_code = answer.error.code;
        parameters.error_message = answer.error.message;
      }
      tracker.onEvent(productQueryEvent, parameters);
      throw new Error(`not found product id:${productId}`);
    }
    const details = answer.productDetails[0]!;
    parameters.local_currency = details.currencyCode;
    parameters.local_price = String(details.rawPrice);
    tracker.onEvent(productQueryEvent, parameters);
    this.details.set(productId, details);
    return details;
  }
}
