/*
 * Buys packs from the sandbox store and hands the receipts to the two apple routes, checking which
 * of them credit coins. One route takes a receipt alone and has an order made for it; the other
 * settles an order the app names. Most tests buy first, then alter or resend the receipt, and read
 * the user's total at the end to see that a refusal left it unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';
import { getJson, me, postJson } from './payment_test_support';

let server: TestServer;
let token: string;
beforeEach(async () => {
  // Without key settings the server falls back to the sandbox's generated store key, so receipts
  // issued by the sandbox verify.
  server = await startTestServer();
  token = await loginBySms(server);
});
afterEach(() => server.close());

interface Purchase {
  product_id: string;
  transaction_id: string;
  receipt_data: string;
  order_no: string;
}

/**
 * The order number is left out of the body when none is given; when given, it ends up in the
 * receipt.
 */
const buy = async (productId: string, orderNo?: string): Promise<Purchase> =>
  (
    await postJson(server, '/sandbox/store/purchase', {
      product_id: productId,
      ...(orderNo ? { order_no: orderNo } : {}),
    })
  ).body.data;

/**
 * The default is evaluated at each call, so it is the token of the running test.
 */
const settle = (purchase: Purchase, who = token) =>
  server.client.post(
    '/v1/pay/apple/receipt',
    { transaction_id: purchase.transaction_id, receipt_data: purchase.receipt_data },
    { token: who },
  );

describe('store receipts', () => {
  it('lists the store catalogue: the packs that have a store product', async () => {
    const answer = await getJson(server, '/sandbox/store/products', {});
    expect(answer.body.data).toEqual([
      { product_id: 'qy.film.60', title: '60胶卷', price: '¥6.00' },
      { product_id: 'qy.film.128', title: '128胶卷', price: '¥12.80' },
      { product_id: 'qy.film.680', title: '680胶卷', price: '¥68.00' },
    ]);
  });

  it('credits a receipt once; the same user sending it again is told it is done, another user is refused', async () => {
    const purchase = await buy('qy.film.128');
    expect((await settle(purchase)).body.data).toEqual({ credited: 1 });
    // The transaction id is already recorded for this user, so apply returns false before making
    // another order.
    expect((await settle(purchase)).body.data).toEqual({ credited: 0 });
    const other = await loginBySms(server);
    const stolen = await settle(purchase, other);
    expect([stolen.status, stolen.body.message]).toEqual([409, '该购买凭证已被使用']);
    expect(await me(server, token)).toMatchObject({ point: 128, first_paid: 1 });
    expect((await me(server, other)).point).toBe(0);
  });

  it.each([
    {
      name: 'a changed payload',
      // The extra letter keeps the "payload.signature" shape, so the receipt passes the format
      // check and fails on its signature.
      change: (p: Purchase) => ({ ...p, receipt_data: `x${p.receipt_data}` }),
      message: '购买凭证校验失败',
    },
    {
      name: 'a payload re-encoded for another product',
      change: (p: Purchase) => {
        const [body, signature] = p.receipt_data.split('.');
        const payload = JSON.parse(Buffer.from(body, 'base64url').toString());
        const forged = Buffer.from(JSON.stringify({ ...payload, product_id: 'qy.film.680' })).toString(
          'base64url',
        );
        // The payload is valid JSON for a dearer pack, but the old signature was made over the old
        // text.
        return { ...p, receipt_data: `${forged}.${signature}` };
      },
      message: '购买凭证校验失败',
    },
    {
      name: 'another transaction id',
      // The receipt itself is untouched and verifies; only the id sent beside it disagrees.
      change: (p: Purchase) => ({ ...p, transaction_id: '1' }),
      message: '购买凭证与交易不符',
    },
  ])('refuses $name and credits nothing', async ({ change, message }) => {
    const answer = await settle(change(await buy('qy.film.60')));
    expect([answer.status, answer.body.message]).toEqual([400, message]);
    expect((await me(server, token)).point).toBe(0);
  });

  it('settles a named order with its receipt, once, whichever road comes second', async () => {
    const order = await server.client.post('/v1/pay/wechat/purchase', { goods_id: 'film_60' }, { token });
    const orderNo = order.body.data.order_info.order_no as string;
    const purchase = await buy('qy.film.60', orderNo);
    expect(purchase.order_no).toBe(orderNo);
    const body = {
      order_no: orderNo,
      transaction_id: purchase.transaction_id,
      receipt_data: purchase.receipt_data,
    };
    // The order was opened for WeChat, yet a store receipt may pay it: settling compares the
    // amount and state, not the channel.
    expect((await server.client.post('/v1/pay/apple/verify', body, { token })).body.data).toEqual({
      credited: 1,
    });
    // The same order paid through WeChat afterwards is already settled.
    const paid = await postJson(server, '/sandbox/wechat/pay', {
      ...order.body.data.pay_info,
      outcome: 'pay',
    });
    // The sandbox payment still reports success, but settle finds the order no longer pending, so
    // the total stays at 60 rather than 120.
    expect(paid.body.data.errCode).toBe(0);
    expect((await me(server, token)).point).toBe(60);
  });

  it('refuses a receipt for an order it does not name, or for another pack', async () => {
    const order = await server.client.post('/v1/pay/wechat/purchase', { goods_id: 'film_128' }, { token });
    const orderNo = order.body.data.order_info.order_no as string;
    const unnamed = await buy('qy.film.128');
    // This receipt does name the order, so it passes that check and is stopped by the comparison
    // of packs, film_60 against film_128.
    const wrongPack = await buy('qy.film.60', orderNo);
    for (const [purchase, message] of [
      [unnamed, '购买凭证与订单不符'],
      [wrongPack, '购买凭证与订单的商品不符'],
    ] as const) {
      const body = {
        order_no: orderNo,
        transaction_id: purchase.transaction_id,
        receipt_data: purchase.receipt_data,
      };
      const answer = await server.client.post('/v1/pay/apple/verify', body, { token });
      expect([answer.status, answer.body.message]).toEqual([400, message]);
    }
    // Both refusals are thrown before settle is reached, so the order is not marked paid.
    expect((await me(server, token)).point).toBe(0);
  });
});
