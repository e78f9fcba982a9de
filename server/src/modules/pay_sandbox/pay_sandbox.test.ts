/*
 * Runs one set of tests against both payment sandboxes, WeChat and Alipay. Each provider is
 * described by a sheet object that creates an order, shows it, pays it, alters it and lists the
 * expected answers, so the tests themselves hardly know the provider. They check the sandbox's
 * answer together with its effect on the user's balance, the point ledger and the stored payments.
 * A last test covers a server outside test mode.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginBySms, startTestServer, type TestServer } from '../../test_support/test_server';
import { getJson, me, postJson, withDb } from '../billing/payment_test_support';

let server: TestServer;
let token: string;
// Every test gets its own server and login, so balances start at 0 and the ledger and payment rows
// can be compared whole.
beforeEach(async () => {
  server = await startTestServer();
  token = await loginBySms(server);
});
afterEach(() => server.close());

type Outcome = 'pay' | 'cancel' | 'fail';

/** A provider's sheet as the app's web bridge drives it. */
interface Sheet {
  name: string;
  /** Creates an order for film_60 (60 coins, 6.00) and answers what the bridge passes on. */
  order(): Promise<Record<string, unknown>>;
  show(order: Record<string, unknown>): Promise<{ status: number; data: unknown }>;
  pay(order: Record<string, unknown>, outcome: Outcome, extra?: object): Promise<unknown>;
  /**
   * Returns a changed copy and leaves the order as it was, with the old signature still in it.
   */
  tamper(order: Record<string, unknown>): Record<string, unknown>;
  /**
   * Holds one expected answer per outcome, plus the one for an order whose signature does not
   * match.
   */
  answers: Record<Outcome | 'refused', unknown>;
}

const wechat: Sheet = {
  name: 'wechat',
  async order() {
    return (await server.client.post('/v1/pay/wechat/purchase', { goods_id: 'film_60' }, { token })).body
      .data;
  },
  async show(order) {
    const info = order.pay_info as Record<string, string>;
    // Looking an order up takes just the prepayid, while paying sends all the signed fields.
    const answer = await getJson(server, '/sandbox/wechat/order', { prepayid: info.prepayid });
    return { status: answer.status, data: answer.body.data };
  },
  async pay(order, outcome, extra = {}) {
    const info = order.pay_info as Record<string, string>;
    return (await postJson(server, '/sandbox/wechat/pay', { ...info, outcome, ...extra })).body.data;
  },
  tamper(order) {
    const info = order.pay_info as Record<string, string>;
    // Moves the signed timestamp on by one and keeps everything else, so the old signature no
    // longer fits the values.
    return { ...order, pay_info: { ...info, timestamp: String(Number(info.timestamp) + 1) } };
  },
  answers: {
    pay: { errCode: 0, errStr: '' },
    cancel: { errCode: -2, errStr: '用户取消' },
    fail: { errCode: -1, errStr: '支付失败' },
    refused: { errCode: -1, errStr: '签名错误' },
  },
};

const alipay: Sheet = {
  name: 'alipay',
  async order() {
    return (await server.client.post('/v1/pay/alipay/purchase', { goods_id: 'film_60' }, { token })).body
      .data;
  },
  async show(order) {
    const answer = await getJson(server, '/sandbox/alipay/order', { order_string: order.pay_info as string });
    return { status: answer.status, data: answer.body.data };
  },
  async pay(order, outcome, extra = {}) {
    const answer = await postJson(server, '/sandbox/alipay/pay', {
      order_string: order.pay_info,
      outcome,
      ...extra,
    });
    // The result text is left out because it carries a trade number that the expected answers
    // cannot know.
    const { resultStatus, memo } = answer.body.data;
    return { resultStatus, memo };
  },
  tamper(order) {
    // Lowers the price inside the signed text from 6.00 to 0.01, the change a signature has to
    // catch.
    return { ...order, pay_info: (order.pay_info as string).replace('6.00', '0.01') };
  },
  answers: {
    pay: { resultStatus: '9000', memo: '' },
    cancel: { resultStatus: '6001', memo: '用户中途取消' },
    fail: { resultStatus: '4000', memo: '订单支付失败' },
    refused: { resultStatus: '4000', memo: '订单签名校验失败' },
  },
};

/**
 * Reads the ledger in the order it was written, so a second credit would show up as an extra
 * entry.
 */
const ledgerEvents = () =>
  withDb(server, (db) => db.prepare('SELECT amount, event FROM point_log ORDER BY id').all());

describe.each([wechat, alipay])('$name sandbox', (sheet) => {
  it('shows the order as the sheet needs it', async () => {
    const order = await sheet.order();
    const shown = await sheet.show(order);
    expect(shown).toEqual({
      status: 200,
      data: {
        order_no: (order.order_info as { order_no: string }).order_no,
        amount: '6.00',
        subject: '60胶卷',
      },
    });
  });

  // Only a completed payment moves the balance from 0 to 60 and sets first_paid; cancel and fail
  // leave both at 0.
  it.each([
    { outcome: 'pay' as const, point: 60, firstPaid: 1 },
    { outcome: 'cancel' as const, point: 0, firstPaid: 0 },
    { outcome: 'fail' as const, point: 0, firstPaid: 0 },
  ])('$outcome answers as the provider does and credits $point', async ({ outcome, point, firstPaid }) => {
    const order = await sheet.order();
    expect(await sheet.pay(order, outcome)).toEqual(sheet.answers[outcome]);
    expect(await me(server, token)).toMatchObject({ point, first_paid: firstPaid });
  });

  it('refuses an order whose signed values were changed, and credits nothing', async () => {
    const order = await sheet.order();
    expect(await sheet.pay(sheet.tamper(order), 'pay')).toEqual(sheet.answers.refused);
    expect((await me(server, token)).point).toBe(0);
  });

  it('paying one order twice takes the money once and credits once', async () => {
    const order = await sheet.order();
    await sheet.pay(order, 'pay');
    // The repeat gets the normal success answer, not an error, because an app that retries has to
    // learn that the order is paid.
    expect(await sheet.pay(order, 'pay')).toEqual(sheet.answers.pay);
    expect((await me(server, token)).point).toBe(60);
    expect(ledgerEvents()).toEqual([{ amount: 60, event: '购买60胶卷' }]);
    const providerRows = withDb(server, (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM sandbox_payments').get(),
    );
    // One row on the provider's side shows that the second call took no money, which the balance
    // alone could not prove.
    expect(providerRows).toEqual({ n: 1 });
  });

  it('a lost answer still settles the order once', async () => {
    // A dropped answer needs a real connection that can break, so the server listens here. Port 0
    // lets the system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const order = await sheet.order();
    // The WeChat route takes the signed fields side by side in the body, the Alipay route a single
    // order string.
    const body = sheet === wechat ? { ...(order.pay_info as object) } : { order_string: order.pay_info };
    const lost = fetch(`${url}/sandbox/${sheet.name}/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, outcome: 'pay', drop_answer: true }),
    });
    // The broken connection makes fetch reject, so the client cannot tell whether the payment went
    // through.
    await expect(lost).rejects.toThrow();
    // The balance is 60 already: the order was settled before the answer was dropped.
    expect((await me(server, token)).point).toBe(60);
    // The app tries again with the same order: nothing more is credited.
    expect(await sheet.pay(order, 'pay')).toEqual(sheet.answers.pay);
    expect((await me(server, token)).point).toBe(60);
  });
});

describe('sandbox outside test mode', () => {
  it('refuses drop_answer before paying anything', async () => {
    // Starts a second server with test mode off and closes it in the finally block, since the
    // shared hook closes just the first one.
    const plain = await startTestServer({ QY_TEST_MODE: '0' });
    try {
      // This order string would not verify either. Getting status 400 with the drop message, and
      // not the signature answer, shows that the drop check runs first.
      const answer = await postJson(plain, '/sandbox/alipay/pay', {
        order_string: 'x=1',
        outcome: 'pay',
        drop_answer: true,
      });
      expect([answer.status, answer.body.message]).toEqual([400, 'drop_answer 仅在测试模式下可用']);
    } finally {
      await plain.close();
    }
  });
});
