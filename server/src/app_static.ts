import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { APP_POLICY } from './http/security_headers';

/** Paths that never fall back to the app's index.html: the API, the picture folders and the web pages. */
const SERVER_PREFIXES = ['/v1/', '/uploads/', '/media/', '/voyana/', '/__test__/'];

/** The web app's worker and the runtime it imports. */
const WORKER_FILES = /^(sw|workbox-[\w-]+)\.js$/;

/**
 * Serves the built app when its folder exists. Returns the fallback for unknown paths
 * (null when it does not apply), so a reload on one of the app's own routes opens the app.
 */
export async function registerAppStatic(
  app: FastifyInstance,
  appDist: string,
): Promise<((request: FastifyRequest, reply: FastifyReply) => FastifyReply | null) | null> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) return null;
  await app.register(fastifyStatic, {
    root: appDist,
    prefix: '/',
    decorateReply: false,
    index: ['index.html'],
    // The app reads its environment file as the asset "/.env" at start.
    dotfiles: 'allow',
    setHeaders(reply, filePath) {
      if (!WORKER_FILES.test(path.basename(filePath))) return;
      // A worker's fetches obey its own script's policy, and an update must be seen at the next start.
      reply.header('content-security-policy', APP_POLICY).header('cache-control', 'no-cache');
    },
  });
  return (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isServerPath = SERVER_PREFIXES.some(
      (prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix,
    );
    // A missing file (it has an extension) stays a 404 instead of becoming HTML.
    const looksLikeFile = path.posix.basename(pathname).includes('.');
    if (!['GET', 'HEAD'].includes(request.method) || isServerPath || looksLikeFile) return null;
    return reply.header('cache-control', 'no-cache').sendFile('index.html', appDist);
  };
}
