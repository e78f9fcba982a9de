import type { FastifyInstance } from 'fastify';

/** The app's own page: everything from this origin, inline styles for React's style props. */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Everything else (API answers, pictures): nothing to run, nowhere to be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Every answer says what it is and where it may run; a route that sets its own policy keeps it. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
    // A 304 has no type of its own, and its headers replace the cached page's: it keeps the page's policy.
    if (!reply.hasHeader('content-security-policy') && reply.statusCode !== 304) {
      const type = String(reply.getHeader('content-type') ?? '');
      reply.header('content-security-policy', type.startsWith('text/html') ? APP_POLICY : DATA_POLICY);
    }
    return payload;
  });
}
