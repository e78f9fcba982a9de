import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { SERVER_ROOT } from './settings';

/** URL prefix of the agreement pages; the app opens them at these fixed paths. */
export const AGREEMENT_PREFIX = '/voyana/';
const AGREEMENT_DIR = path.join(SERVER_ROOT, 'web', 'voyana');

/**
 * Serves the agreement pages as static files. They show inside the app's web screen, so they
 * may be framed, but they load nothing beyond their own stylesheet and run no script.
 */
export async function registerWebPages(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: AGREEMENT_DIR,
    prefix: AGREEMENT_PREFIX,
    decorateReply: false,
    index: false,
    // One route per file found at start, so nothing else under the prefix is looked up on disk.
    wildcard: false,
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', 'no-cache');
      reply.header('content-security-policy', "default-src 'none'; style-src 'self'; base-uri 'none'");
      reply.header('x-content-type-options', 'nosniff');
    },
  });
}
