import type { FastifyInstance } from 'fastify';

/**
 * Where the packaged app's pages come from: the Android WebView (its default https scheme, or
 * http), and iOS. Those pages live in the package, so everything they read from this server is
 * a cross-origin request, and the browser hands over an answer only when it names their origin.
 */
export const APP_SHELL_ORIGINS: readonly string[] = [
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';
/** What the app's client sends besides the headers any request may carry. */
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'x-os',
  'x-platform',
  'x-app-version',
  'x-device-model',
  'x-device-id',
  'x-channel',
].join(', ');
const PREFLIGHT_MAX_AGE_SECONDS = 600;

export const isAppShellOrigin = (origin: unknown): origin is string =>
  typeof origin === 'string' && APP_SHELL_ORIGINS.includes(origin);

/**
 * Lets the packaged app read the answers (errors included, so a 401 still ends its session) and
 * answers its preflights, which come unsigned and before any route. No cookies are involved:
 * the session travels in the Authorization header, so credentials are never allowed.
 */
export function installAppOrigins(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!isAppShellOrigin(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined)
      return;
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', String(PREFLIGHT_MAX_AGE_SECONDS))
      .send();
  });
}
