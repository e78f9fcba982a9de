import { describe, expect, it } from 'vitest';
import { billingWorld } from '../../../test/billing_fakes';
import { registry } from '../../core/registry/registry';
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
    expect(world.log.filter((line) => line.includes(' order '))).toEqual([
      'alipay order film_60',
      'wechat order film_128',
    ]);
  });

  it('shows the no-data state for an empty shop', async () => {
    billingWorld({ getProductVms: async () => [] });
    const shop = registry.put(ShopController, new ShopController());
    await shop.onLoading();
    expect(shop.viewState).toBe('noData');
  });
});
