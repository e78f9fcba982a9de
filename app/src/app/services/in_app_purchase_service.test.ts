/*
 * Checks how store purchases are settled by comparing an ordered log of visible effects: overlay,
 * verification, waits, toasts, prompts and events. The fake world replaces the plugin, the server
 * and the dialogs. Since the whole log is compared in most tests, a swapped step fails as surely
 * as a lost one.
 */
import { describe, expect, it } from 'vitest';
import { billingWorld } from '../../test/billing_fakes';
import type { StorePurchase } from '../plugins/store_purchase';

const purchase = (changes: Partial<StorePurchase> = {}): StorePurchase => ({
  purchaseId: 'tx1',
  productId: 'qy.film.60',
  serverVerificationData: 'receipt',
  status: 'purchased',
  store: 'app_store',
  applicationUsername: 'QY1',
  ...changes,
});

/**
 * The full log of a successful settlement. The overlay closes after the success toast, and the
 * event comes last, once the user has been synced.
 */
const settled = [
  'loading',
  'verify QY1 tx1 receipt',
  'wait 1000',
  'syncUser',
  'success 购买成功 5s',
  'loaded',
  'event BillingSuccessEvent',
];

describe('InAppPurchaseService', () => {
  // Purchased and restored share one path. The other three states only show a toast and never
  // reach verification.
  it.each([
    { status: 'pending', then: ['success 您的购买正在处理中，可能需要几分钟，请稍候 6s'] },
    { status: 'purchased', then: settled },
    { status: 'restored', then: settled },
    { status: 'canceled', then: ['success 购买已取消 2s'] },
    { status: 'error', then: ['success 购买失败，请重试 2s'] },
  ] as const)('handles a $status purchase', async ({ status, then }) => {
    const world = billingWorld();
    world.emitPurchases([purchase({ status })]);
    await world.settle();
    expect(world.log).toEqual(then);
  });

  it('settles the records of one list in order, and an empty list does nothing', async () => {
    const world = billingWorld();
    world.emitPurchases([]);
    // Calling the handler directly lets the test await the whole list. The first record must be
    // settled before the second is verified.
    await world.service.inAppPurchase.handlePurchases([
      purchase({ purchaseId: 'a', applicationUsername: 'QY-A' }),
      purchase({ purchaseId: 'b', applicationUsername: 'QY-B' }),
    ]);
    expect(world.log.filter((line) => line.startsWith('verify'))).toEqual([
      'verify QY-A a receipt',
      'verify QY-B b receipt',
    ]);
  });

  // Null and the empty string are different answers: null means no order number applies, while an
  // App Store item without a user name sends an empty one, seen as the double space in "verify
  // tx1".
  it.each([
    { case: 'a subscription', changes: { productId: 'sub.monthly' }, verify: 'verify null tx1 receipt' },
    {
      case: 'a Google Play purchase',
      changes: { store: 'google_play' as const },
      verify: 'verify null tx1 receipt',
    },
    { case: 'no user name', changes: { applicationUsername: null }, verify: 'verify  tx1 receipt' },
  ])('verifies $case without an order number where none applies', async ({ changes, verify }) => {
    const world = billingWorld();
    await world.service.inAppPurchase.onPurchased(purchase(changes));
    // Entry 0 is the overlay opening, so the verification is entry 1.
    expect(world.log[1]).toBe(verify);
  });

  it('offers a retry after a failed check until the user cancels, each retry from the start', async () => {
    // The counter is compared before it drops: 2 and 1 throw, 0 passes. That gives two failures,
    // two prompts answered with true, and success on the third attempt.
    let failures = 2;
    const world = billingWorld({
      // This override replaces the fake that writes the "verify" line, which is why the logs below
      // have none.
      verifyAppleReceipt: async () => {
        if (failures-- > 0) throw new Error('server down');
      },
    });
    world.prompts.push(true, true);
    await world.service.inAppPurchase.onPurchased(purchase());
    expect(world.log).toEqual([
      'loading',
      'loaded',
      'prompt 支付处理失败, 请重试',
      'loading',
      'loaded',
      'prompt 支付处理失败, 请重试',
      'loading',
      'wait 1000',
      'syncUser',
      'success 购买成功 5s',
      'loaded',
      'event BillingSuccessEvent',
    ]);

    const cancelled = billingWorld({ verifyAppleReceipt: async () => Promise.reject(new Error('x')) });
    cancelled.prompts.push(false);
    await cancelled.service.inAppPurchase.onPurchased(purchase());
    expect(cancelled.log).toEqual(['loading', 'loaded', 'prompt 支付处理失败, 请重试']);
  });

  it('ends silently when the product cannot be looked up', async () => {
    const world = billingWorld();
    // An unavailable store makes the product lookup throw, so the order number stays unknown and
    // settlement stops before the overlay opens. The empty log proves it, while the direct lookup
    // below still shows the error.
    world.store.isAvailable = async () => ({ value: false });
    await world.service.inAppPurchase.onPurchased(purchase());
    expect(world.log).toEqual([]);
    await expect(world.service.inAppPurchase.querySingleProductDetails('qy.film.60')).rejects.toThrow(
      'Billing service is not available',
    );
  });

  it('asks the store once per product', async () => {
    const world = billingWorld();
    let queries = 0;
    // The original is bound before being replaced, so the counting wrapper can still call it with
    // its own receiver.
    const query = world.store.queryProductDetails.bind(world.store);
    world.store.queryProductDetails = async (options) => {
      queries += 1;
      return query(options);
    };
    await world.service.inAppPurchase.isSubscriptionProduct('qy.film.60');
    await world.service.inAppPurchase.isSubscriptionProduct('qy.film.60');
    expect(queries).toBe(1);
  });
});
