import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { ApiError, ok } from './http/envelope';
import { MessageStore } from './modules/messages/message_store';
import type { MovableClock } from './movable_clock';

/** Routes that exist only when the server runs for tests (settings.testMode); unsigned. */
export function registerTestRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  clock: MovableClock | null,
): void {
  // Moves the server's clock forward for every later request; a clock the test built itself is its own.
  app.post<{ Body: { ms: number } }>(
    '/__test__/clock/advance',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ms'],
          properties: { ms: { type: 'integer', minimum: 0, maximum: 366 * 24 * 3600 * 1000 } },
        },
      },
    },
    async (request) => {
      if (!clock) throw new ApiError(409, '时钟由测试自己掌握');
      clock.advance(request.body.ms);
      return ok({ now: clock.now(), offset_ms: clock.offset });
    },
  );

  app.get('/__test__/clock', async () => ok({ now: ctx.clock.now(), offset_ms: clock?.offset ?? 0 }));

  // A phone no account has yet: browser tests run side by side against one server, and two that
  // shared an account would see each other's coins and records.
  let lastFreshPhone = 0;
  const phoneTaken = ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?');
  app.get('/__test__/phone/fresh', async () => {
    let phone: string;
    do phone = `135${String(++lastFreshPhone).padStart(8, '0')}`;
    while (phoneTaken.get(phone));
    return ok({ phone });
  });

  app.get<{ Querystring: { phone: string } }>(
    '/__test__/sms/last',
    {
      schema: {
        querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string' } } },
      },
    },
    async (request) => {
      const { phone } = request.query;
      const code = ctx.sms.lastCode(phone);
      if (code === undefined) throw new ApiError(404, '该手机号没有发送过验证码');
      return ok({ phone, code });
    },
  );

  // Gives a test user coins without a purchase, through the ledger like any other credit.
  app.post<{ Body: { phone: string; amount: number } }>(
    '/__test__/coins/grant',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'amount'],
          properties: { phone: { type: 'string' }, amount: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const user = ctx.users.byPhone(request.body.phone);
      if (!user) throw new ApiError(404, '该手机号没有账号');
      return ok({ point: ctx.coins.credit(user.id, request.body.amount, '测试赠送') });
    },
  );

  // Takes a plaza post away as its author or an operator would, for the post-gone road of the app.
  app.post<{ Body: { id: number } }>(
    '/__test__/plaza/remove',
    {
      schema: {
        body: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    async (request) => {
      const removed = ctx.db.prepare('DELETE FROM plaza_posts WHERE id = ?').run(request.body.id).changes;
      if (!removed) throw new ApiError(404, '帖子不存在');
      return ok(null);
    },
  );

  // Sends one user a system message as the operator would; pictures are served paths or URLs.
  app.post<{
    Body: {
      phone: string;
      type: number;
      title?: string;
      content: string;
      template_id?: number;
      images?: string[];
    };
  }>(
    '/__test__/messages/system',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'type', 'content'],
          properties: {
            phone: { type: 'string' },
            type: { type: 'integer' },
            title: { type: 'string' },
            content: { type: 'string' },
            template_id: { type: 'integer' },
            images: { type: 'array', items: { type: 'string' } },
          },
        },
      },
    },
    async (request) => {
      const { phone, type, title, content, template_id: templateId, images } = request.body;
      const user = ctx.users.byPhone(phone);
      if (!user) throw new ApiError(404, '该手机号没有账号');
      new MessageStore(ctx.db).addSystemMessage(
        user.id,
        { type, title: title ?? null, content, templateId: templateId ?? null, images: images ?? null },
        ctx.clock.now(),
      );
      return ok(null);
    },
  );

  // A scripted paged list for the framework's showcase screen: 23 items over three pages,
  // or an empty list, a server failure, or a dropped connection.
  app.get<{ Querystring: { page: number; page_size: number; scenario: string } }>(
    '/__test__/showcase/items',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'integer', minimum: 1, default: 1 },
            page_size: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
            scenario: { type: 'string', enum: ['ok', 'empty', 'fail', 'drop'], default: 'ok' },
          },
        },
      },
    },
    async (request, reply) => {
      const { page, page_size: pageSize, scenario } = request.query;
      if (scenario === 'fail') throw new ApiError(500, '演示：服务器暂时不可用');
      if (scenario === 'drop') {
        request.raw.socket.destroy();
        return reply;
      }
      const total = scenario === 'empty' ? 0 : showcaseItemCount;
      const first = (page - 1) * pageSize;
      const items = [];
      for (let index = first; index < Math.min(first + pageSize, total); index++) {
        items.push({ id: index + 1, title: `Item ${index + 1}` });
      }
      return ok(items);
    },
  );
}

const showcaseItemCount = 23;
