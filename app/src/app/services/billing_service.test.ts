/*
 * Runs the billing service against a fake world whose log records overlay, order, message and
 * event steps in sequence. Each test builds its own world, so no state passes between them.
 * WeChat's answer arrives separately through respondWechat, while Alipay's is awaited inside the
 * purchase call, which is why only the WeChat tests clear the log and settle before comparing.
 */
import { describe, expect, it } from 'vitest';
import { billingWorld } from '../../test/billing_fakes';
import type { ProductVm } from '../data/models/view/product_vm';

const pack: ProductVm = { goodsId: 'film_60', label: '', point: 60, price: '¥6' };
/**
 * The steps expected after a paid result on either channel. Arrays are compared in order, so the
 * user sync has to come before the event.
 */
const success = ['success 购买成功 5s', 'syncUser', 'event BillingSuccessEvent'];

describe('BillingService WeChat Pay', () => {
  it('hands WeChat the seven values, the time stamp as a number, after the overlay closed', async () => {
    const world = billingWorld();
    await world.service.creatWechatPurchase(pack);
    expect(world.log).toEqual(['loading', 'wechat order film_60', 'loaded']);
    expect(world.wechatPays).toEqual([
      {
        appId: 'wx0123456789abcdef',
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: 1412000000,
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
  });

  it.each([
    { errCode: 0, then: success },
    { errCode: -2, then: ['success 购买取消'] },
    { errCode: -1, then: ['error 购买失败'] },
    { errCode: 5, then: ['error 购买失败'] },
  ])('answers the payment response $errCode', async ({ errCode, then }) => {
    const world = billingWorld();
    await world.service.creatWechatPurchase(pack);
    // Drops the order steps, leaving only what the response itself causes.
    world.log.length = 0;
    world.respondWechat({ kind: 'pay', errCode });
    // The response is handed over without a promise to await, so pending work must finish before
    // the log is read.
    await world.settle();
    expect(world.log).toEqual(then);
  });

  it.each([
    { case: 'a share response', response: { kind: 'share', errCode: 0 } },
    { case: 'a payment response without a code', response: { kind: 'pay' } },
  ])('ignores $case', async ({ response }) => {
    const world = billingWorld();
    await world.service.creatWechatPurchase(pack);
    world.log.length = 0;
    world.respondWechat(response);
    await world.settle();
    expect(world.log).toEqual([]);
  });

  it('shows a refused order, leaves WeChat alone, and lets the next tap start again', async () => {
    let refuse = true;
    const world = billingWorld({
      creatWechatOrder: async () => {
        if (refuse) throw new Error('网络连接错误');
        return (await import('../../test/billing_fakes')).wechatOrder;
      },
    });
    await world.service.creatWechatPurchase(pack);
    // The overlay closes before the error message appears; only the message's prefix is checked.
    expect(world.log).toEqual(['loading', 'loaded', expect.stringMatching(/^error /)]);
    expect(world.wechatPays).toHaveLength(0);
    refuse = false;
    await world.service.creatWechatPurchase(pack);
    expect(world.wechatPays).toHaveLength(1);
  });

  it('starts one order for two quick taps, and another once WeChat has taken the first', async () => {
    const world = billingWorld();
    // Both calls start before either order can complete, so the second must be dropped while the
    // first is in progress. The later call orders again although no payment response has arrived:
    // the block ends with the handover to WeChat, not with the payment.
    await Promise.all([world.service.creatWechatPurchase(pack), world.service.creatWechatPurchase(pack)]);
    expect(world.log.filter((line) => line.startsWith('wechat order'))).toHaveLength(1);
    await world.service.creatWechatPurchase(pack);
    expect(world.log.filter((line) => line.startsWith('wechat order'))).toHaveLength(2);
  });
});

describe('BillingService Alipay', () => {
  // The Error row stands for a failing pay call. It is caught after the overlay closed and becomes
  // the "error" outcome, so it ends like status 4000.
  it.each([
    { answer: { resultStatus: '9000', memo: '' }, then: success },
    { answer: { resultStatus: '6001' }, then: ['success 购买取消'] },
    { answer: { resultStatus: '8000' }, then: ['error 购买失败'] },
    { answer: { resultStatus: '4000' }, then: ['error 购买失败'] },
    { answer: { resultStatus: '6002' }, then: ['error 购买失败'] },
    { answer: new Error('kit gone'), then: ['error 购买失败'] },
  ])('answers the result $answer', async ({ answer, then }) => {
    const world = billingWorld();
    world.alipayAnswers.push(answer);
    await world.service.creatAlipayPurchase(pack);
    expect(world.log).toEqual(['loading', 'alipay order film_60', 'loaded', ...then]);
  });

  it('starts one order for two quick taps', async () => {
    const world = billingWorld();
    // Two answers are queued so that a wrongly started second payment would also have one, leaving
    // the order count to show the mistake.
    world.alipayAnswers.push({ resultStatus: '9000' }, { resultStatus: '9000' });
    await Promise.all([world.service.creatAlipayPurchase(pack), world.service.creatAlipayPurchase(pack)]);
    expect(world.log.filter((line) => line.startsWith('alipay order'))).toHaveLength(1);
  });
});

describe('BillingService first product', () => {
  it('asks again after a failure, and never again after a success', async () => {
    let calls = 0;
    const world = billingWorld({
      getFirstProduct: async () => {
        calls += 1;
        if (calls === 1) throw new Error('offline');
        return { goodsId: 'first', label: '首充双倍', point: 120, price: '¥6' };
      },
    });
    expect(await world.service.syncFirstProduct()).toBeNull();
    const first = await world.service.syncFirstProduct();
    expect(first?.goodsId).toBe('first');
    // Identity, not equality: the third call must return the very object the second one got. Call
    // one throws and gives null, call two fetches, call three fetches nothing, hence a count of 2.
    expect(await world.service.syncFirstProduct()).toBe(first);
    expect(calls).toBe(2);
  });
});
