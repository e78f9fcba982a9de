/*
 * Registers the HTTP routes for listing packs, opening WeChat and Alipay orders, handing in Apple
 * receipts and reading the coin log. A purchase looks up the pack, creates an order and answers
 * with the order's summary plus signed data for the payment app; it credits nothing itself. The
 * Apple routes pass their receipt on to the shared receipts object, which decides whether coins
 * are credited. Apart from the goods list, the routes need a session.
 */
import type { ApiModule, ServerContext } from '../../context';
import { nowSeconds } from '../../context';
import { ApiError, ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';
import { wallClockText } from '../checkin/zoned_time';
import { alipayOrderString } from './alipay';
import { productRecord, type GoodsRow } from './goods_store';
import { yuanText } from './money';
import { FIRST_PACK_ONLY, type Channel, type OrderRow } from './order_book';
import { payInfo } from './wechat_pay';

/**
 * Checks just the shape of the id; whether such a pack exists is decided later in createOrder.
 */
const goodsBody = {
  body: {
    type: 'object',
    required: ['goods_id'],
    properties: { goods_id: { type: 'string', minLength: 1, maxLength: 64 } },
  },
} as const;

const receiptProperties = {
  transaction_id: { type: 'string', minLength: 1, maxLength: 128 },
  receipt_data: { type: 'string', minLength: 1, maxLength: 16_384 },
} as const;

/** Goods, payment orders and store receipts. Coins move only when a verified notice or receipt settles an order. */
export const billingRoutes: ApiModule = (app, ctx) => {
  // Fastify runs preValidation before the body schema, so a request without a session is refused
  // for that reason even when its body is malformed too.
  const signedIn = { preValidation: ctx.sessions.requireUser };
  const { goods, orders, keys, receipts, payment } = ctx.billing;

  app.get('/v1/goods', async () => ok(goods.forSale().map(productRecord)));

  // Paid users (and a shop without the pack) get 404: the app then simply offers nothing.
  app.get('/v1/goods/first', signedIn, async (request) => {
    const pack = goods.firstRecharge();
    if (!pack) throw new ApiError(404, '暂无首充礼包');
    if (orders.hasPaid(currentUserId(request))) throw new ApiError(404, FIRST_PACK_ONLY);
    return ok(productRecord(pack));
  });

  app.post<{ Body: { goods_id: string } }>(
    '/v1/pay/wechat/purchase',
    { ...signedIn, schema: goodsBody },
    async (request) => {
      // The order has to exist first, because both halves of the answer are built from its number
      // and amount.
      const order = createOrder(ctx, currentUserId(request), request.body.goods_id, 'wechat');
      return ok({
        order_info: orderInfo(ctx, order),
        pay_info: payInfo(order, payment, keys.wechatMerchantKey, nowSeconds(ctx.clock)),
      });
    },
  );

  app.post<{ Body: { goods_id: string } }>(
    '/v1/pay/alipay/purchase',
    { ...signedIn, schema: goodsBody },
    async (request) => {
      const order = createOrder(ctx, currentUserId(request), request.body.goods_id, 'alipay');
      // Alipay gets its timestamp as wall-clock text in the configured zone, where the WeChat
      // route passes seconds.
      const wallClock = wallClockText(ctx.clock.now(), ctx.settings.timeZone);
      return ok({
        order_info: orderInfo(ctx, order),
        pay_info: alipayOrderString(order, payment, keys.alipayPrivateKey, wallClock),
      });
    },
  );

  app.post<{ Body: { order_no: string; transaction_id: string; receipt_data: string } }>(
    '/v1/pay/apple/verify',
    {
      ...signedIn,
      schema: {
        body: {
          type: 'object',
          required: ['order_no', 'transaction_id', 'receipt_data'],
          properties: { order_no: { type: 'string', minLength: 1, maxLength: 64 }, ...receiptProperties },
        },
      },
    },
    async (request) => {
      const { order_no: orderNo, transaction_id: transactionId, receipt_data: receiptData } = request.body;
      // The user id comes from the session and not from the body, so a client cannot name another
      // account to receive the coins.
      const credited = receipts.apply({
        userId: currentUserId(request),
        orderNo,
        transactionId,
        receiptData,
      });
      // A false result still answers ok, with credited 0, so the client must read this field and
      // not rely on the status.
      return ok({ credited: credited ? 1 : 0 });
    },
  );

  app.post<{ Body: { transaction_id: string; receipt_data: string } }>(
    '/v1/pay/apple/receipt',
    {
      ...signedIn,
      schema: {
        body: { type: 'object', required: ['transaction_id', 'receipt_data'], properties: receiptProperties },
      },
    },
    async (request) => {
      const { transaction_id: transactionId, receipt_data: receiptData } = request.body;
      // Same path as verify but without an order number, for a receipt the client cannot tie to an
      // order.
      const credited = receipts.apply({ userId: currentUserId(request), transactionId, receiptData });
      return ok({ credited: credited ? 1 : 0 });
    },
  );

  app.get('/v1/my/pointLog', signedIn, async (request) => {
    const userId = currentUserId(request);
    const uid = ctx.users.byId(userId)?.uid ?? '';
    // Positive amounts get an explicit plus, while String already writes the minus: 60 becomes +60
    // and -20 stays -20.
    return ok(
      ctx.coins.lines(userId).map((line) => ({
        id: line.id,
        uid,
        point: line.amount > 0 ? `+${line.amount}` : String(line.amount),
        event: line.event,
        created_at: wallClockText(line.created_at, ctx.settings.timeZone),
      })),
    );
  });
};

/**
 * Checks only that the pack exists. The lookup also finds the first-recharge pack, so the rule
 * that a user who has paid may not buy it has to be upheld by orders.create.
 */
function createOrder(ctx: ServerContext, userId: number, goodsId: string, channel: Channel): OrderRow {
  const pack: GoodsRow | undefined = ctx.billing.goods.byGoodsId(goodsId);
  if (!pack) throw new ApiError(404, '商品不存在或已下架');
  return ctx.billing.orders.create(userId, pack, channel);
}

/**
 * The amount is taken from the order row, the same figure the payment data is built from, so the
 * two cannot disagree.
 */
const orderInfo = (ctx: ServerContext, order: OrderRow) => ({
  uid: ctx.users.byId(order.user_id)?.uid ?? '',
  order_no: order.order_no,
  amount: yuanText(order.amount_fen),
});
