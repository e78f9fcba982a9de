import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { registerAlipaySandbox } from './alipay_sandbox';
import { ProviderPayments } from './provider_payments';
import { registerStoreSandbox } from './store_sandbox';
import { registerWechatSandbox } from './wechat_sandbox';

/**
 * The payment providers and the store, played by this server so that a whole purchase runs
 * locally: unsigned routes under /sandbox/, on in every run. They credit nothing themselves;
 * coins move only when the server's notify handler accepts their signed notice.
 */
export function registerPaySandbox(app: FastifyInstance, ctx: ServerContext): void {
  const payments = new ProviderPayments(ctx.db, ctx.clock);
  registerWechatSandbox(app, ctx, payments);
  registerAlipaySandbox(app, ctx, payments);
  registerStoreSandbox(app, ctx);
}
