import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { ApiError, ok } from './http/envelope';

/** Routes that exist only when the server runs for tests (settings.testMode); unsigned. */
export function registerTestRoutes(app: FastifyInstance, ctx: ServerContext): void {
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
}
