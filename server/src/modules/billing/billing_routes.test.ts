/*
 * Runs the billing routes end to end over HTTP against a real test server: goods, purchases, the
 * coin ledger and session checks. A new server and login are made before each test and the server
 * is closed after it, so balances and ledger ids start afresh. The merchant keys are chosen here
 * and passed in as settings, which lets the tests check signatures on their own. Payments go
 * through the sandbox route, so coins arrive by the server's own path.
 */
import { generateKeyPairSync, verify } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';
import { CoinLedger } from '../coins/coin_ledger';
import { me, pem, postJson, providerText, wechatRequestSign, withDb } from './payment_test_support';

const merchantKey = 'test-merchant-key-0123456789abcdef';
/**
 * Made once for the whole file, since generating an RSA pair for each test would be slow.
 */
const alipayMerchant = generateKeyPairSync('rsa', { modulusLength: 2048 });

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer({
    QY_WECHAT_MCH_KEY: merchantKey,
    QY_ALIPAY_PRIVATE_KEY: pem(alipayMerchant.privateKey),
  });
  token = await loginBySms(server);
});
afterEach(() => server.close());

/**
 * Buys a pack through Alipay and pays for it in the sandbox. The expectation inside makes a failed
 * payment show up here and not as a puzzling balance later in the test.
 */
const payBySandbox = async (goodsId: string) => {
  const order = await server.client.post('/v1/pay/alipay/purchase', { goods_id: goodsId }, { token });
  const paid = await postJson(server, '/sandbox/alipay/pay', {
    order_string: order.body.data.pay_info,
    outcome: 'pay',
  });
  expect(paid.body.data.resultStatus).toBe('9000');
};

describe('goods', () => {
  it('lists the packs for anyone, in shop order, without the first-recharge pack', async () => {
    const answer = await server.client.get('/v1/goods');
    expect(answer.status).toBe(200);
    const goods = answer.body.data as Record<string, unknown>[];
    // Array equality also checks the order, so this fails if the sorting by position is lost or
    // the first-recharge pack slips in.
    expect(goods.map((g) => g.goods_id)).toEqual([
      'film_60',
      'film_128',
      'film_300',
      'film_680',
      'film_1280',
      'film_3280',
    ]);
    // An exact match, so internal columns such as id, position or store_product_id must not leak
    // into the record. The stored 1280 fen come out as 12.80.
    expect(goods[1]).toEqual({
      goods_id: 'film_128',
      name: '128胶卷',
      price: '12.80',
      point: 128,
      label: '多送8',
      is_discount: 1,
    });
    // A label the shop does not show, and a pack without one.
    expect(goods[2]).toMatchObject({ label: '热销', is_discount: 0 });
    expect(goods[0]).toMatchObject({ label: null, is_discount: 0 });
  });

  it('offers the first-recharge pack until the user has paid, then answers 404 and refuses to sell it', async () => {
    const first = await server.client.get('/v1/goods/first', {}, { token });
    expect(first.body.data).toEqual({
      goods_id: 'first_recharge',
      name: '首充礼包',
      price: '6.00',
      point: 120,
      label: '首充双倍',
      is_discount: 1,
    });
    // Any paid pack ends the offer, not just the first-recharge one: film_60 is bought here and
    // its 60 coins are the whole balance.
    await payBySandbox('film_60');
    expect(await me(server, token)).toMatchObject({ point: 60, first_paid: 1 });
    const after = await server.client.get('/v1/goods/first', {}, { token });
    // The same message comes with two statuses: 404 when the pack is looked up, 403 below when a
    // purchase is tried.
    expect([after.status, after.body.message]).toEqual([404, '首充礼包仅限首次充值的用户购买']);
    const again = await server.client.post(
      '/v1/pay/wechat/purchase',
      { goods_id: 'first_recharge' },
      { token },
    );
    expect([again.status, again.body.message]).toEqual([403, '首充礼包仅限首次充值的用户购买']);
  });

  it('sells the first-recharge pack to a user who never paid', async () => {
    await payBySandbox('first_recharge');
    expect(await me(server, token)).toMatchObject({ point: 120, first_paid: 1 });
  });

  it('refuses a pack that does not exist', async () => {
    const answer = await server.client.post('/v1/pay/alipay/purchase', { goods_id: 'film_0' }, { token });
    expect([answer.status, answer.body.message]).toEqual([404, '商品不存在或已下架']);
  });
});

describe('orders', () => {
  it('answers a WeChat order with string values signed by the merchant key', async () => {
    const answer = await server.client.post('/v1/pay/wechat/purchase', { goods_id: 'film_680' }, { token });
    const { order_info: info, pay_info: pay } = answer.body.data;
    // Key order is checked here and below as well as the names, because the lists are compared as
    // arrays.
    expect(Object.keys(answer.body.data)).toEqual(['order_info', 'pay_info']);
    expect(Object.keys(info)).toEqual(['uid', 'order_no', 'amount']);
    expect(Object.keys(pay)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    // Clients get text throughout, so even the timestamp, a number of seconds on the server, must
    // arrive as a string.
    expect(Object.values({ ...info, ...pay }).every((value) => typeof value === 'string')).toBe(true);
    // The 22 digits are 14 for the UTC time to the second and 8 random ones. The pack's 6800 fen
    // read 68.00.
    expect(info).toMatchObject({ order_no: expect.stringMatching(/^QY\d{22}$/), amount: '68.00' });
    expect(pay).toMatchObject({
      appid: server.settings.payment.wechatAppId,
      partnerid: server.settings.payment.wechatMerchantId,
      package: 'Sign=WXPay',
      timestamp: String(Math.floor(server.clock.now() / 1000)),
    });
    // The expected signature is worked out from the answer itself, so a field changed after
    // signing would be noticed.
    expect(pay.sign).toBe(wechatRequestSign(pay, merchantKey));
  });

  it('answers an Alipay order string signed with the merchant key (RSA2)', async () => {
    const answer = await server.client.post('/v1/pay/alipay/purchase', { goods_id: 'film_128' }, { token });
    const params = Object.fromEntries(new URLSearchParams(answer.body.data.pay_info as string));
    expect(params).toMatchObject({
      app_id: server.settings.payment.alipayAppId,
      sign_type: 'RSA2',
      method: 'alipay.trade.app.pay',
    });
    // biz_content is JSON text inside a URL parameter, so it needs a second decoding after
    // URLSearchParams.
    expect(JSON.parse(params.biz_content)).toMatchObject({
      out_trade_no: answer.body.data.order_info.order_no,
      total_amount: '12.80',
      subject: '128胶卷',
    });
    const text = providerText(params, ['sign']);
    // Node's own verify is used with the public half of the generated pair, so the check does not
    // lean on the billing code's signing helpers.
    expect(
      verify('sha256', Buffer.from(text), alipayMerchant.publicKey, Buffer.from(params.sign, 'base64')),
    ).toBe(true);
  });

  it('never logs the merchant key', async () => {
    // A WeChat purchase signs with this key, so the request must come before the logs are
    // searched.
    await server.client.post('/v1/pay/wechat/purchase', { goods_id: 'film_60' }, { token });
    expect(server.logs.join('\n')).not.toContain(merchantKey);
  });
});

describe('the coin ledger', () => {
  it('words every line: signed amount, event, time in the server zone, newest first', async () => {
    await payBySandbox('film_60');
    // The clock moves between the steps so that each ledger line gets its own time and the order
    // can be checked.
    server.clock.advance(3600);
    await server.client.post('/v1/signin', {}, { token });
    server.clock.advance(60);
    // A render charge, written by another module through the same ledger.
    withDb(server, (db) => {
      // The ledger takes the numeric database id, not the uid the routes answer with, so it is
      // read straight from the table.
      const { id } = db.prepare('SELECT id FROM users WHERE phone IS NOT NULL LIMIT 1').get() as {
        id: number;
      };
      // The charge is given as a positive 20 and shows up in the log as -20.
      new CoinLedger(db, server.clock).charge(id, 20, '照片生成');
    });
    const answer = await server.client.get('/v1/my/pointLog', {}, { token });
    const { uid } = (await server.client.get('/v1/me', {}, { token })).body.data;
    // The test clock starts at 2030-01-15 08:00 UTC: 16:00 in Asia/Shanghai.
    expect(answer.body.data).toEqual([
      { id: 3, uid, point: '-20', event: '照片生成', created_at: '2030-01-15 17:01:00' },
      { id: 2, uid, point: '+1', event: '签到奖励', created_at: '2030-01-15 17:00:00' },
      { id: 1, uid, point: '+60', event: '购买60胶卷', created_at: '2030-01-15 16:00:00' },
    ]);
  });

  it('writes the time in the configured zone', async () => {
    // A second server is needed because the zone is a start-up setting. It has its own users,
    // hence the separate login, and the finally block closes it since afterEach knows only the
    // shared one.
    const utc = await startTestServer({ QY_TIME_ZONE: 'UTC' });
    try {
      const utcToken = await loginBySms(utc);
      await utc.client.post('/v1/signin', {}, { token: utcToken });
      const answer = await utc.client.get('/v1/my/pointLog', {}, { token: utcToken });
      expect(answer.body.data[0].created_at).toBe('2030-01-15 08:00:00');
    } finally {
      await utc.close();
    }
  });
});

describe('sessions', () => {
  it.each([
    ['GET', '/v1/goods/first'],
    ['POST', '/v1/pay/wechat/purchase'],
    ['POST', '/v1/pay/alipay/purchase'],
    ['POST', '/v1/pay/apple/verify'],
    ['POST', '/v1/pay/apple/receipt'],
    ['GET', '/v1/my/pointLog'],
    ['POST', '/v1/signin'],
  ] as const)('%s %s refuses without a session', async (method, url) => {
    // One body holds the required fields of the purchase and receipt routes alike, so a refusal
    // cannot be put down to a missing field.
    const body = { goods_id: 'film_60', order_no: 'QY1', transaction_id: '1', receipt_data: 'a.b' };
    const answer = method === 'GET' ? await server.client.get(url) : await server.client.post(url, body);
    expect([answer.status, answer.body.message]).toEqual([401, '登录已过期，请重新登录']);
  });
});
