import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { badRequest } from '../../http/envelope';

export type Outcome = 'pay' | 'cancel' | 'fail';

/** Body properties shared by the sandbox pay routes. */
export const outcomeProperties = {
  outcome: { type: 'string', enum: ['pay', 'cancel', 'fail'] },
  drop_answer: { type: 'boolean' },
} as const;

/** The lost answer (test mode only), refused before anything is paid. */
export function checkDropAllowed(ctx: ServerContext, drop: boolean | undefined): void {
  if (drop && !ctx.settings.testMode) throw badRequest('drop_answer 仅在测试模式下可用');
}

/** The payment is done and notified, but the caller never hears back. */
export function dropAnswer(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  request.raw.socket.destroy();
  return reply;
}
