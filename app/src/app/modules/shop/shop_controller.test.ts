/*
 * Runs the real ShopController against the fakes set up by billingWorld and reads most outcomes
 * from the log they share. The tests cover the initial choice, a purchase through each payment
 * channel, the sign-in step for a signed-out buyer, and an empty shop. Each test awaits onLoading
 * first, since selected is undefined until the products have arrived.
 */
import { describe, expect, it } from 'vitest';
import { billingWorld } from '../../../test/billing_fakes';
import { LoginLauncher } from '../../core/components/login_launcher';
import { registry } from '../../core/registry/registry';
import { UserService } from '../../services/user_service';
import { PaymentMethod, ShopController } from './shop_controller';

const packs = [
  { goodsId: 'film_60', label: '', point: 60, price: '¥6' },
  { goodsId: 'film_128', label: '多送8', point: 128, price: '¥12.8' },
];

describe('ShopController', () => {
  it('opens on the first pack and Alipay, and buys the selected pack through the selected channel', async () => {
    const world = billingWorld({ getProductVms: async () => packs });
    const shop = registry.put(ShopController, new ShopController());
    await shop.onLoading();
    expect(world.log).toContain('syncUser');
    expect(shop.selected).toEqual(packs[0]);
    expect(shop.selectedPayment).toBe(PaymentMethod.alipay);

    await shop.purchase(shop.selected!);
    shop.selectProduct(1);
    shop.selectPayment(PaymentMethod.wechat);
    await shop.purchase(shop.selected!);
    // The log holds other entries too, such as syncUser, so only the order lines are compared, in
    // the order they were written.
    expect(world.log.filter((line) => line.includes(' order '))).toEqual([
      'alipay order film_60',
      'wechat order film_128',
    ]);
  });

  it.each([
    { case: 'signs in', signsIn: true, orders: ['alipay order film_60'] },
    { case: 'closes the login sheet', signsIn: false, orders: [] },
  ])(
    'asks a signed-out buyer to sign in first, and buys only when the buyer $case',
    async ({ signsIn, orders }) => {
      const world = billingWorld({ getProductVms: async () => packs });
      // purchase reads isLogin once before the login sheet and again after it. The cast makes the
      // property writable, so the fake sheet can change the answer between the two reads.
      const users = registry.find(UserService) as unknown as { isLogin: boolean };
      users.isLogin = false;
      registry.put(LoginLauncher, {
        async showLoginDialog() {
          world.log.push('login sheet');
          users.isLogin = signsIn;
          return signsIn || undefined;
        },
      });
      const shop = registry.put(ShopController, new ShopController());
      await shop.onLoading();
      await shop.purchase(shop.selected!);
      expect(world.log.filter((line) => line === 'login sheet' || line.includes(' order '))).toEqual([
        'login sheet',
        ...orders,
      ]);
    },
  );

  it('shows the no-data state for an empty shop', async () => {
    billingWorld({ getProductVms: async () => [] });
    const shop = registry.put(ShopController, new ShopController());
    await shop.onLoading();
    expect(shop.viewState).toBe('noData');
  });
});
