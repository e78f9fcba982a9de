/*
 * Runs the billing repository against the real BillingApiImpl, with only the HTTP transport
 * replaced. A test scripts answers by path through serve, which registers a RemoteSource holding
 * that API; the repository then finds it in the registry when a method is called. Requests are
 * recorded, so tests can check the path and body sent as well as the mapped result. The registry
 * is reset before each test, so serve has to run before any repository call that reaches the API.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope } from '../../../test/catalogue_fixtures';
import { registry } from '../../core/registry/registry';
import { BillingApiImpl } from '../sources/remote/billing_api';
import { RemoteSource } from '../sources/remote/remote_source';
import { BillingRespository } from './billing_respository';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** The billing API over a scripted client that records what it was asked. */
function serve(answers: Record<string, unknown>): Sent[] {
  const sent: Sent[] = [];
  const client = axios.create({
    adapter: async (config: AxiosRequestConfig) => {
      const path = new URL(axios.getUri(config), 'http://local').pathname;
      // Axios has already serialised an object body to JSON text by the time the adapter runs, so
      // it is parsed back for comparison. A request without a body records undefined.
      const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : undefined;
      sent.push({ method: config.method ?? 'get', path, body });
      // An unscripted path fails the call, so a request to the wrong endpoint cannot pass
      // unnoticed.
      if (!(path in answers)) throw new Error(`unexpected ${path}`);
      return { data: answers[path], status: 200, statusText: 'OK', headers: {}, config } as never;
    },
  });
  registry.put(RemoteSource, { billingApi: new BillingApiImpl(client) } as unknown as RemoteSource);
  return sent;
}

const product = (changes: Record<string, unknown> = {}) => ({
  goods_id: 'g1',
  name: '60胶卷',
  price: '6',
  point: 60,
  label: '多送8',
  is_discount: 1,
  ...changes,
});

/**
 * One instance can serve all tests because it keeps no API reference: its getter asks the registry
 * anew on each call.
 */
const repository = new BillingRespository();
beforeEach(() => registry.reset());

describe('BillingRespository', () => {
  // The price is rounded before its zeros are trimmed: '5.999' becomes "6.00" and then ¥6, while
  // '6.50' loses just its last zero. Text that is not a decimal number, including the empty one,
  // counts as 0.
  it.each([
    ['6', '¥6'],
    ['6.00', '¥6'],
    ['6.5', '¥6.5'],
    ['6.50', '¥6.5'],
    ['6.05', '¥6.05'],
    ['0.99', '¥0.99'],
    ['abc', '¥0'],
    ['', '¥0'],
    ['5.999', '¥6'],
    ['12.80', '¥12.8'],
  ] as const)('formats the price %j as %j', (price, shown) => {
    expect(repository.toFormattedPrice(price)).toBe(shown);
  });

  // Pack c has is_discount 2, which passes the >= 1 test, yet its null label still gives the empty
  // text. Pack d shows 99.9 points cut to 99; that happens before the repository, which copies
  // point as it is.
  it('maps the shop packs in server order, with a label only where the pack is a discount', async () => {
    serve({
      '/v1/goods': envelope([
        product({ goods_id: 'a', price: '9.90', label: '热销', is_discount: 0 }),
        product({ goods_id: 'b', price: '12.80', label: '多送8', is_discount: 1 }),
        product({ goods_id: 'c', price: '30', label: null, is_discount: 2 }),
        product({ goods_id: 'd', point: 99.9 }),
      ]),
    });
    expect(await repository.getProductVms()).toEqual([
      { goodsId: 'a', label: '', point: 60, price: '¥9.9' },
      { goodsId: 'b', label: '多送8', point: 60, price: '¥12.8' },
      { goodsId: 'c', label: '', point: 60, price: '¥30' },
      { goodsId: 'd', label: '多送8', point: 99, price: '¥6' },
    ]);
  });

  // The same '9.90' that the shop list shows as ¥9.9 is truncated to ¥9 here, not rounded to ¥10.
  it('shows the first pack in whole yuan with its label whatever "is_discount" says', async () => {
    serve({ '/v1/goods/first': envelope(product({ price: '9.90', label: '首充双倍', is_discount: 0 })) });
    expect(await repository.getFirstProduct()).toEqual({
      goodsId: 'g1',
      label: '首充双倍',
      point: 60,
      price: '¥9',
    });
  });

  // The first case is stopped by the repository's own decimal test, where the shop list would fall
  // back to ¥0.
  it.each([
    ['a price that is not a number', envelope(product({ price: 'abc' }))],
    ['a missing key', envelope({ goods_id: 'g1', name: 'n', price: '6', point: 1 })],
    ['a mistyped key', envelope(product({ point: '60' }))],
    ['no pack', envelope(null)],
  ])('fails the first pack on %s', async (_case, answer) => {
    serve({ '/v1/goods/first': answer });
    await expect(repository.getFirstProduct()).rejects.toThrow();
  });

  // An empty order number is treated like null: both choose the receipt path and leave order_no
  // out of the body.
  it.each([
    {
      orderNo: 'QY1',
      path: '/v1/pay/apple/verify',
      body: { order_no: 'QY1', transaction_id: 't', receipt_data: 'r' },
    },
    { orderNo: '', path: '/v1/pay/apple/receipt', body: { transaction_id: 't', receipt_data: 'r' } },
    { orderNo: null, path: '/v1/pay/apple/receipt', body: { transaction_id: 't', receipt_data: 'r' } },
  ])('checks a store receipt with the order number $orderNo at $path', async ({ orderNo, path, body }) => {
    const sent = serve({ [path]: envelope(null) });
    await repository.verifyAppleReceipt(orderNo, 't', 'r');
    expect(sent).toEqual([{ method: 'post', path, body }]);
  });

  it('reads orders for both channels: every WeChat value as text, the Alipay string as is', async () => {
    const payInfo = {
      appid: 'wx1',
      partnerid: 'p',
      prepayid: 'pp',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1700000000',
      sign: 's',
    };
    const orderInfo = { uid: '1', order_no: 'QY1', amount: '6.00' };
    const sent = serve({
      '/v1/pay/wechat/purchase': envelope({ order_info: orderInfo, pay_info: payInfo }),
      '/v1/pay/alipay/purchase': envelope({ order_info: orderInfo, pay_info: 'app_id=1&sign=x' }),
    });
    const wechat = await repository.creatWechatOrder('g1');
    expect(wechat.payInfo).toEqual(payInfo);
    expect(wechat.orderInfo).toEqual({ uid: '1', orderNo: 'QY1', amount: '6.00' });
    expect((await repository.creatAlipayOrder('g2')).payInfo).toBe('app_id=1&sign=x');
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/v1/pay/wechat/purchase', body: { goods_id: 'g1' } },
      { path: '/v1/pay/alipay/purchase', body: { goods_id: 'g2' } },
    ]);

    // The second serve call replaces the scripted client within the same test. A numeric timestamp
    // must be refused, not converted to text, and the error has to name the key.
    serve({
      '/v1/pay/wechat/purchase': envelope({
        order_info: orderInfo,
        pay_info: { ...payInfo, timestamp: 1700000000 },
      }),
    });
    await expect(repository.creatWechatOrder('g1')).rejects.toThrow(/timestamp/);
  });

  // All 200 lines stay on one page with a null next token, and point and createdAt remain text.
  it('keeps the ledger as one page, fields as the server wrote them', async () => {
    const line = { id: 1, uid: '7', point: '+60', event: '购买60胶卷', created_at: '2026-12-20 21:40:00' };
    const sent = serve({ '/v1/my/pointLog': envelope(Array.from({ length: 200 }, () => line)) });
    const ledger = await repository.getBillingRecordVm();
    expect(ledger.items).toHaveLength(200);
    expect(ledger.items[0]).toEqual({ point: '+60', event: '购买60胶卷', createdAt: '2026-12-20 21:40:00' });
    expect(ledger.nextPageToken).toBeNull();
    expect(sent).toEqual([{ method: 'get', path: '/v1/my/pointLog', body: undefined }]);
  });
});
