/*
 * Runs the first-recharge controller against a fake billing world whose log records events in
 * order. The dialog's callbacks write to that same log, so one list shows how choosing, paying,
 * closing and acting follow each other. The tests cover both payment choices, the two ways of
 * buying nothing, and the life of the purchase listener.
 */
import { describe, expect, it } from 'vitest';
import { billingWorld } from '../../test/billing_fakes';
import { registry } from '../core/registry/registry';
import { BillingSuccessEvent } from '../services/app_events';
import { EventBusService } from '../services/event_bus_service';
import { FirstRechargeRewardController, type PaymentChoice } from './first_recharge_reward_controller';

function dialog(choice: PaymentChoice, overrides: Parameters<typeof billingWorld>[0] = {}) {
  const world = billingWorld(overrides);
  // Goes through the registry rather than a bare constructor, because the purchase listener is
  // added in onInit and removed again when the registry deletes the controller.
  const controller = registry.put(
    FirstRechargeRewardController,
    new FirstRechargeRewardController({
      action: () => world.log.push('action'),
      close: () => world.log.push('close'),
      choosePayment: async () => {
        world.log.push('choose');
        return choice;
      },
    }),
  );
  return { world, controller };
}

describe('FirstRechargeRewardController', () => {
  it.each([
    { choice: 0 as const, order: 'alipay order first' },
    { choice: 1 as const, order: 'wechat order first' },
  ])('buys the first pack with the payment at position $choice', async ({ choice, order }) => {
    const { world, controller } = dialog(choice);
    world.alipayAnswers.push({ resultStatus: '6001' });
    await controller.purchaseFirstProduct();
    // Only the first three entries matter here; what the payment's outcome logs afterwards is left
    // out.
    expect(world.log.slice(0, 3)).toEqual(['choose', 'loading', order]);
  });

  it('buys nothing when the choice is closed, and says so when there is no pack', async () => {
    const closed = dialog(undefined);
    await closed.controller.purchaseFirstProduct();
    expect(closed.world.log).toEqual(['choose']);

    // The product lookup comes before the payment choice, so a failed lookup logs the error and no
    // 'choose'.
    const none = dialog(0, { getFirstProduct: () => Promise.reject(new Error('no pack')) });
    await none.controller.purchaseFirstProduct();
    expect(none.world.log).toEqual(['error 购买失败']);
  });

  it('closes, then acts, on a successful purchase, and stops listening once closed', async () => {
    const { world, controller } = dialog(0);
    const bus = registry.find(EventBusService);
    // Counted after the controller has subscribed, so deleting it must bring the number down by
    // exactly one.
    const listening = bus.listenerCount;
    world.alipayAnswers.push({ resultStatus: '9000' });
    await controller.purchaseFirstProduct();
    await world.settle();
    expect(world.log.slice(-3)).toEqual(['event BillingSuccessEvent', 'close', 'action']);

    registry.delete(FirstRechargeRewardController);
    expect(bus.listenerCount).toBe(listening - 1);
    world.log.length = 0;
    bus.fire(new BillingSuccessEvent());
    await world.settle();
    // The remaining entry records the event itself; neither 'close' nor 'action' follows it.
    expect(world.log).toEqual(['event BillingSuccessEvent']);
  });
});
