import fs from 'node:fs';
import path from 'node:path';
import negotiate from '@fastify/accept-negotiator';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { APP_POLICY } from './http/security_headers';

/** Paths that never fall back to the app's index.html: the API, the picture folders and the web pages. */
const SERVER_PREFIXES = ['/v1/', '/uploads/', '/media/', '/voyana/', '/__test__/'];

/** The web app's worker and the runtime it imports. */
const WORKER_FILES = /^(sw|workbox-[\w-]+)\.js$/;

/** Files whose name stays when their content changes: every start asks whether they did. */
const REVALIDATED_FILES = /^(index\.html|manifest\.webmanifest|\.env|sw\.js|workbox-[\w-]+\.js)$/;

/** The bundler's output: `assets/<name>-<8-character content hash>.<ext>`, directly in assets/. */
const HASHED_FILE = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Icons and pictures copied as they are: a changed one reaches a browser within a day. */
export const CACHE_UNHASHED = 'public, max-age=86400';

/** The names one machine answers to, as `URL.hostname` writes them. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The same page on the public origin, for a page asked for by another loopback name of it (as
 * `localhost` where the server hands out `127.0.0.1`), else null. Picture and upload URLs carry the
 * public origin and the page's policy loads only from its own, so such a page would show no picture.
 * A name of another machine is left alone: a phone may reach the server by an address of its own.
 */
function pageOnPublicOrigin(request: FastifyRequest, publicOrigin: string): string | null {
  if (!['GET', 'HEAD'].includes(request.method)) return null;
  let asked: URL;
  let target: URL;
  try {
    asked = new URL(`http://${request.headers.host ?? ''}`);
    target = new URL(publicOrigin);
  } catch {
    return null;
  }
  const otherName = asked.hostname !== target.hostname && asked.port === target.port;
  if (!otherName || !LOOPBACK_NAMES.has(asked.hostname) || !LOOPBACK_NAMES.has(target.hostname)) return null;
  return `${target.origin}${request.url}`;
}

/** The build writes these copies beside each text file (app/build/precompress.ts). */
const COMPRESSED_COPIES = { br: '.br', gzip: '.gz' } as const;
type Encoding = keyof typeof COMPRESSED_COPIES;

/** `Cache-Control` for a file of the built app, by its path relative to the app's folder. */
export function appCacheControl(relativePath: string): string {
  if (REVALIDATED_FILES.test(relativePath)) return 'no-cache';
  return HASHED_FILE.test(relativePath) ? CACHE_IMMUTABLE : CACHE_UNHASHED;
}

/**
 * The encodings to try, best first, ending with the file itself. A Range request gets the file's
 * own bytes: a range of a compressed copy could not be put together with one of another.
 */
function encodingsFor(request: FastifyRequest): (Encoding | null)[] {
  const header = request.headers['accept-encoding'];
  if (request.headers.range !== undefined || typeof header !== 'string') return [null];
  // Read as the static plugin reads it, so a page and its files agree.
  const offered = header.toLowerCase().replaceAll('*', 'gzip');
  const ranked: Encoding[] = [];
  let left = Object.keys(COMPRESSED_COPIES) as Encoding[];
  while (left.length > 0) {
    const best = negotiate(offered, left);
    if (!best) break;
    ranked.push(best);
    left = left.filter((encoding) => encoding !== best);
  }
  return [...ranked, null];
}

/**
 * Serves the built app when its folder exists: each text file compressed as the request accepts,
 * hashed assets cached for good, files that keep their names revalidated, and the page itself on
 * the public origin (`pageOnPublicOrigin`). Returns the fallback for unknown paths (null when it
 * does not apply), so a reload on one of the app's own routes opens the app.
 */
export async function registerAppStatic(
  app: FastifyInstance,
  appDist: string,
  publicOrigin: () => string,
): Promise<((request: FastifyRequest, reply: FastifyReply) => FastifyReply | null) | null> {
  if (!fs.existsSync(path.join(appDist, 'index.html'))) return null;
  // Temporary: the public origin is a setting, and a browser keeps a permanent redirect.
  const movedPage = (request: FastifyRequest, reply: FastifyReply) => {
    const target = pageOnPublicOrigin(request, publicOrigin());
    return target ? reply.redirect(target, 307) : null;
  };
  await app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (pathname === '/' || pathname === '/index.html') {
        const moved = movedPage(request, reply);
        if (moved) return moved;
      }
      // The static plugin picks the copy by this header alone; see encodingsFor for why ranges go without.
      if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
    });
    await scope.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The app reads its environment file as the asset "/.env" at start.
      dotfiles: 'allow',
      preCompressed: true,
      setHeaders(reply, filePath) {
        const file = path
          .relative(appDist, filePath)
          .split(path.sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        reply.header('cache-control', appCacheControl(file));
        // A worker's fetches obey its own script's policy.
        if (WORKER_FILES.test(file)) reply.header('content-security-policy', APP_POLICY);
      },
    });
  });
  return (request, reply) => {
    const pathname = request.url.split('?')[0];
    const isServerPath = SERVER_PREFIXES.some(
      (prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix,
    );
    // A missing file (it has an extension) stays a 404 instead of becoming HTML.
    const looksLikeFile = path.posix.basename(pathname).includes('.');
    if (!['GET', 'HEAD'].includes(request.method) || isServerPath || looksLikeFile) return null;
    const moved = movedPage(request, reply);
    if (moved) return moved;
    sendAppPage(request, reply, appDist).catch((error: unknown) => reply.send(error));
    return reply;
  };
}

/** The app's index.html for one of its own routes, compressed and revalidated as when asked for by name. */
async function sendAppPage(request: FastifyRequest, reply: FastifyReply, appDist: string): Promise<void> {
  for (const encoding of encodingsFor(request)) {
    const suffix = encoding ? COMPRESSED_COPIES[encoding] : '';
    const found = await send(request.raw, `/index.html${suffix}`, { root: appDist, cacheControl: false });
    // A missing copy: the next encoding, at last the page itself.
    if (encoding && found.statusCode === 404) continue;
    reply.code(found.statusCode).headers(found.headers);
    reply.header('vary', 'accept-encoding').header('cache-control', 'no-cache');
    if (found.type === 'file' && found.statusCode !== 304) {
      reply.header('content-type', 'text/html; charset=utf-8');
      if (encoding) reply.header('content-encoding', encoding);
    }
    await reply.send(found.stream);
    return;
  }
}
