/*
 * Plays WeChat and Alipay towards a test server: signs payment notices with keys made here, posts
 * them to the notify routes and checks the coins that follow. Each provider object hides its own
 * field names, amount format and reply format behind the same three functions, so one table of
 * cases runs against both. A test first makes an order, because the notice takes its number and
 * amount from it, then delivers the notice and reads the user's total back. The last block pays
 * through the sandbox routes instead, where the server signs the notice itself.
 */
import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';
import { me, pem, providerText, rsaSign, withDb } from './payment_test_support';

// The test plays both providers: the server is told their public keys, the test keeps the private ones.
const wechatProvider = generateKeyPairSync('rsa', { modulusLength: 2048 });
const alipayProvider = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * A sound RSA key that the server is never told about, so its signatures are well formed and fail
 * only in verification.
 */
const stranger = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * The provider objects below read these two when their functions run, not when they are defined,
 * so each test sees the server and user made for it.
 */
let server: TestServer;
let token: string;
// The tests compare absolute totals such as 60 or 0, so each one needs a user with no coins and no
// earlier purchase.
beforeEach(async () => {
  server = await startTestServer({
    QY_WECHAT_PLATFORM_PUBLIC_KEY: pem(wechatProvider.publicKey),
    QY_ALIPAY_PUBLIC_KEY: pem(alipayProvider.publicKey),
  });
  token = await loginBySms(server);
});
afterEach(() => server.close());

interface Order {
  orderNo: string;
  amountFen: number;
}

type Change = Record<string, string>;

/** One provider as the test drives it: an order, a notice about it, and the notice's delivery. */
interface Provider {
  name: string;
  order(goodsId: string): Promise<Order>;
  /** Signed by the provider with `fields` changed first (a change after signing is a forgery). */
  notice(order: Order, fields?: Change, key?: KeyObject): Record<string, string>;
  deliver(notice: Record<string, string>): Promise<{ status: number; accepted: boolean }>;
}

const wechat: Provider = {
  name: 'wechat',
  async order(goodsId) {
    const answer = await server.client.post('/v1/pay/wechat/purchase', { goods_id: goodsId }, { token });
    const info = answer.body.data.order_info;
    // The answer gives yuan, while orders are kept and compared in whole fen. Rounding matters
    // because of floating point: 0.29 * 100 gives 28.999999999999996, which a strict comparison
    // would refuse.
    return { orderNo: info.order_no, amountFen: Math.round(Number(info.amount) * 100) };
  },
  notice(order, change = {}, key = wechatProvider.privateKey) {
    const fields: Record<string, string> = {
      appid: server.settings.payment.wechatAppId,
      mch_id: server.settings.payment.wechatMerchantId,
      out_trade_no: order.orderNo,
      transaction_id: `4200${order.orderNo}`,
      total_fee: String(order.amountFen),
      trade_state: 'SUCCESS',
      success_time: '2030-01-15 16:00:00',
      nonce_str: 'n0nce',
      ...change,
    };
    // The signature is made after the changes are merged in, so changes passed to this function
    // are covered by it. A forgery has to be applied to the returned object.
    return { ...fields, sign: rsaSign(providerText(fields, ['sign']), key) };
  },
  async deliver(notice) {
    const response = await server.app.inject({ method: 'POST', url: '/pay/notify/wechat', payload: notice });
    return { status: response.statusCode, accepted: response.json().code === 'SUCCESS' };
  },
};

const alipay: Provider = {
  name: 'alipay',
  async order(goodsId) {
    const answer = await server.client.post('/v1/pay/alipay/purchase', { goods_id: goodsId }, { token });
    const info = answer.body.data.order_info;
    return { orderNo: info.order_no, amountFen: Math.round(Number(info.amount) * 100) };
  },
  notice(order, change = {}, key = alipayProvider.privateKey) {
    // The amount here is in yuan with two decimals: 600 fen becomes "6.00", where the WeChat
    // notice carries "600".
    const fields: Record<string, string> = {
      app_id: server.settings.payment.alipayAppId,
      out_trade_no: order.orderNo,
      trade_no: `2030${order.orderNo}`,
      total_amount: (order.amountFen / 100).toFixed(2),
      trade_status: 'TRADE_SUCCESS',
      notify_id: 'n1',
      sign_type: 'RSA2',
      ...change,
    };
    // Besides the signature itself, sign_type stays out of the signed text, although it is still
    // sent.
    return { ...fields, sign: rsaSign(providerText(fields, ['sign', 'sign_type']), key) };
  },
  async deliver(notice) {
    const response = await server.app.inject({
      method: 'POST',
      url: '/pay/notify/alipay',
      payload: new URLSearchParams(notice).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Acceptance is the bare body "success" here, not a JSON code as with WeChat.
    return { status: response.statusCode, accepted: response.body === 'success' };
  },
};

/**
 * OrderBook.settle words each credit as 购买 followed by the order's subject, so this prefix leaves
 * log entries with other wording out of the count.
 */
const purchaseLines = () =>
  withDb(server, (db) =>
    db.prepare("SELECT COUNT(*) AS n FROM point_log WHERE event LIKE '购买%'").get(),
  ) as {
    n: number;
  };

interface NoticeCase {
  name: string;
  /** Fields the provider signs as they are. */
  signed?: (provider: Provider) => Change;
  /** Fields changed after signing. */
  change?: (provider: Provider) => Change;
  key?: KeyObject;
  /**
   * What the provider is told, which is separate from crediting: a notice of an unpaid state is
   * acknowledged and still moves no coins.
   */
  accepted: boolean;
  credited: boolean;
}

// film_60 sells 60 coins for 6.00.
const cases: NoticeCase[] = [
  { name: 'a genuine notice', accepted: true, credited: true },
  { name: 'a notice signed by another key', key: stranger.privateKey, accepted: false, credited: false },
  {
    name: 'a forged amount',
    // Altered after signing, so the signature still covers 600 fen while the notice claims 1.
    change: (p): Change => (p === wechat ? { total_fee: '1' } : { total_amount: '0.01' }),
    accepted: false,
    credited: false,
  },
  { name: 'a mangled signature', change: () => ({ sign: 'AAAA' }), accepted: false, credited: false },
  {
    name: 'another merchant',
    change: (p): Change => (p === wechat ? { mch_id: '1999999999' } : { app_id: '2021999999999999' }),
    accepted: false,
    credited: false,
  },
  {
    name: 'an unpaid state',
    // This goes under the signature, so the notice verifies and the state alone must hold back the
    // coins.
    signed: (p): Change => (p === wechat ? { trade_state: 'NOTPAY' } : { trade_status: 'WAIT_BUYER_PAY' }),
    accepted: true,
    credited: false,
  },
];

describe.each([wechat, alipay])('$name payment notices', (provider) => {
  it.each(cases)('$name', async ({ signed, change, key, accepted, credited }) => {
    const order = await provider.order('film_60');
    // The later spread wins, so a case can overwrite signed fields or the signature itself. An
    // undefined key falls back to the provider's own.
    const notice = { ...provider.notice(order, signed?.(provider), key), ...change?.(provider) };
    expect((await provider.deliver(notice)).accepted).toBe(accepted);
    expect(await me(server, token)).toMatchObject({ point: credited ? 60 : 0, first_paid: credited ? 1 : 0 });
  });

  it('refuses a provider-signed notice whose amount differs from the order, and still takes the right one', async () => {
    const order = await provider.order('film_60');
    // Signed with 599 fen for an order of 600, so the signature holds and the amount check must
    // refuse it. That check comes before the update in settle, so the order stays pending and the
    // correct notice can still pay it.
    const wrong = provider.notice({ ...order, amountFen: order.amountFen - 1 });
    expect(await provider.deliver(wrong)).toEqual({ status: 400, accepted: false });
    expect((await me(server, token)).point).toBe(0);
    expect((await provider.deliver(provider.notice(order))).accepted).toBe(true);
    expect((await me(server, token)).point).toBe(60);
  });

  it('credits once for twenty concurrent notices of one order', async () => {
    const order = await provider.order('film_128');
    const notice = provider.notice(order);
    // The conditional update in settle changes the row for one delivery; the others find no
    // pending row and end as already paid.
    const answers = await Promise.all(Array.from({ length: 20 }, () => provider.deliver(notice)));
    // Every delivery is acknowledged, so the provider stops resending; only one credited.
    expect(answers.every((answer) => answer.accepted)).toBe(true);
    expect((await me(server, token)).point).toBe(128);
    expect(purchaseLines().n).toBe(1);
  });

  it('refuses a notice about an order it never made', async () => {
    // The signature is genuine here, so the refusal comes from the order lookup.
    const notice = provider.notice({ orderNo: 'QY20300115080000000000', amountFen: 600 });
    expect((await provider.deliver(notice)).accepted).toBe(false);
  });
});

// The server checks notices against the public keys set at startup, while the sandbox signs with
// its own keys, so the two do not match.
describe("with the providers' real keys set", () => {
  it.each([
    {
      sheet: 'wechat',
      // WeChat's pay_info is an object whose fields go straight into the body; Alipay's is one
      // value, sent as order_string.
      pay: (data: Record<string, unknown>) => ({ ...(data.pay_info as object), outcome: 'pay' }),
    },
    {
      sheet: 'alipay',
      pay: (data: Record<string, unknown>) => ({ order_string: data.pay_info, outcome: 'pay' }),
    },
  ])(
    'a $sheet sandbox payment credits nothing: its notice is not signed by the provider',
    async ({ sheet, pay }) => {
      const order = await server.client.post(`/v1/pay/${sheet}/purchase`, { goods_id: 'film_60' }, { token });
      await server.app.inject({
        method: 'POST',
        url: `/sandbox/${sheet}/pay`,
        payload: pay(order.body.data),
      });
      expect(await me(server, token)).toMatchObject({ point: 0, first_paid: 0 });
      // Zero coins would also result if no notice had been sent; the log line shows that one
      // arrived and was turned away.
      expect(server.logs.join('\n')).toContain('payment notice refused');
    },
  );
});
