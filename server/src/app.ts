import http from 'node:http';
import path from 'node:path';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerAppStatic } from './app_static';
import { systemClock, type Clock, type ServerContext } from './context';
import { MovableClock } from './movable_clock';
import { openDatabase } from './db/database';
import { installAppOrigins } from './http/app_origins';
import { failure } from './http/envelope';
import { installErrorHandling } from './http/error_handler';
import { installJsonBodies } from './http/json_body';
import { DATA_POLICY, installSecurityHeaders } from './http/security_headers';
import { multipartCollector } from './http/multipart_form';
import { NonceCache } from './http/nonce_cache';
import { SessionStore } from './http/sessions';
import { signedApiValidator } from './http/strict_validation';
import { signatureVerifier } from './http/verify_signature';
import { MediaLibrary } from './media/media_library';
import { API_MODULES } from './modules';
import { GatewaySmsSender, LoggingSmsSender, SmsOutbox, type SmsSender } from './modules/auth/sms_outbox';
import { Billing } from './modules/billing/billing';
import { registerPayNotify } from './modules/billing/notify_routes';
import { CheckinBook } from './modules/checkin/checkin_book';
import { CoinLedger } from './modules/coins/coin_ledger';
import { SIGNIN_POINTS } from './modules/config/config_routes';
import { registerPaySandbox } from './modules/pay_sandbox/pay_sandbox';
import { PLAZA_DIR, plazaArtwork } from './modules/plaza/plaza_pictures';
import { catalogueArtwork, MEDIA_DIR } from './modules/style/artwork/catalogue_artwork';
import { RENDERS_DIR } from './modules/tasks/render_worker';
import { UPLOADS_DIR } from './modules/upload/upload_routes';
import { UserFiles } from './modules/user/user_files';
import { UserStore } from './modules/user/user_store';
import type { Settings } from './settings';
import { registerTestRoutes } from './test_routes';
import { registerWebPages } from './web_pages';

export interface BuildOptions {
  clock?: Clock;
  /** Fastify logger options; tests pass false or a capturing stream. */
  logger?: FastifyServerOptions['logger'];
  /** Draw the catalogue pictures at start instead of on first request (the normal run does). */
  drawArtworkAhead?: boolean;
}

export const defaultLogger = { level: 'info', redact: ['req.headers.authorization'] };

export async function buildServer(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? defaultLogger,
    // Start-up seeds and sweeps the data folder; on a busy machine that outlasts the 10 s default.
    pluginTimeout: 120_000,
    schemaController: { compilersFactory: { buildValidator: signedApiValidator } },
    // Addresses the router refuses (a torn escape, an overlong id) get the envelope too, not Fastify's own body.
    frameworkErrors: (error, _request, reply) => {
      const [statusCode, message] = routerRefusal(error.code);
      // Such a reply passes no hooks, so it carries the data headers itself.
      return (reply as FastifyReply)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', DATA_POLICY)
        .code(statusCode)
        .send(failure(statusCode, message));
    },
    // A client that never finishes its request does not hold the server's memory for ever:
    // Node answers 408 and closes, checking every second rather than its default half minute.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
          connectionsCheckingInterval: 1000,
        },
        handler,
      ),
  });
  // A test run may move its clock; signatures still answer to the time the client reads.
  const movable = !options.clock && settings.testMode ? new MovableClock(systemClock) : null;
  const clock = options.clock ?? movable ?? systemClock;
  const signingClock = options.clock ?? systemClock;
  const db = openDatabase(settings.dataDir);
  app.addHook('onClose', async () => db.close());

  const coins = new CoinLedger(db, clock);
  // Every URL the server hands out, and the page itself, are on this origin.
  const publicOrigin = () =>
    settings.publicOrigin ?? listeningOrigin(app.server) ?? `http://localhost:${settings.port}`;
  const ctx: ServerContext = {
    settings,
    db,
    clock,
    sessions: new SessionStore(db, clock),
    nonces: new NonceCache(db),
    media: new MediaLibrary(settings.dataDir, {
      cacheBytes: settings.resizeCacheBytes,
      resizeLimits: settings.resizeLimits,
      origin: publicOrigin,
    }),
    users: new UserStore(db, clock),
    sms: new SmsOutbox(smsSender(settings, app.log), settings.testMode),
    userFiles: new UserFiles(),
    coins,
    billing: new Billing(db, clock, coins, settings.payment),
    checkins: new CheckinBook(db, clock, settings.timeZone, coins, SIGNIN_POINTS),
  };

  app.decorateRequest('userId', null);
  app.decorateRequest('sessionTokenHash', null);
  app.decorateRequest('multipartForm', null);
  // Handlers set before the scopes below are registered, so every scope inherits them.
  installErrorHandling(app);
  installJsonBodies(app);
  installSecurityHeaders(app);
  installAppOrigins(app);

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 24 },
  });
  // Gives reply.sendFile for the picture folders; the data folder itself is not served.
  await app.register(fastifyStatic, { root: settings.dataDir, serve: false });

  await app.register(async (v1) => {
    v1.addHook('preValidation', multipartCollector(settings.maxUploadBytes));
    v1.addHook('preValidation', signatureVerifier({ ...ctx, clock: signingClock }));
    // The users' check-in state follows the server's day before any route reads it.
    v1.addHook('onRequest', async () => ctx.checkins.rollOver());
    for (const apiModule of API_MODULES) await apiModule(v1, ctx);
  });

  ctx.media.mount(app, `/${UPLOADS_DIR}`, path.join(settings.dataDir, UPLOADS_DIR));
  ctx.media.mount(app, `/${RENDERS_DIR}`, path.join(settings.dataDir, RENDERS_DIR));
  ctx.media.mount(app, `/${PLAZA_DIR}`, path.join(settings.dataDir, PLAZA_DIR), plazaArtwork);
  const mediaRoot = path.join(settings.dataDir, MEDIA_DIR);
  ctx.media.mount(app, `/${MEDIA_DIR}`, mediaRoot, catalogueArtwork);
  if (options.drawArtworkAhead) {
    const drawing = prepareArtwork(app, ctx.media, mediaRoot);
    // Closing waits, so no picture is written into a data folder that is going away.
    app.addHook('onClose', () => drawing);
  }
  await registerWebPages(app);
  await registerPayNotify(app, ctx);
  registerPaySandbox(app, ctx);
  if (settings.testMode) registerTestRoutes(app, ctx, movable);

  const spaFallback = await registerAppStatic(app, settings.appDist, publicOrigin);
  app.setNotFoundHandler((request, reply) => {
    // The fallback sends the reply itself; handing the reply (a thenable) back to Fastify would await it again.
    if (spaFallback?.(request, reply)) return;
    const message = request.url.startsWith('/v1/') ? '接口不存在' : '请求的资源不存在';
    return reply.code(404).send(failure(404, message));
  });

  return app;
}

function routerRefusal(code: string): [number, string] {
  if (code === 'FST_ERR_MAX_PARAM_LENGTH') return [414, '请求地址过长'];
  if (code === 'FST_ERR_BAD_URL') return [400, '请求地址无效'];
  return [400, '请求无效'];
}

/** "http://address:port" of the listening server; a wildcard address is named by its loopback. */
function listeningOrigin(server: http.Server): string | null {
  const address = server.address();
  if (!address || typeof address === 'string') return null;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/** Codes reach the log only where no gateway is set, which settings allow in development and test alone. */
function smsSender(settings: Settings, log: FastifyBaseLogger): SmsSender {
  const gateway = settings.smsGateway;
  return gateway ? new GatewaySmsSender(gateway.url, gateway.key) : new LoggingSmsSender(log);
}

async function prepareArtwork(app: FastifyInstance, media: MediaLibrary, root: string): Promise<void> {
  const started = performance.now();
  try {
    const drawn = await media.prepare(root, catalogueArtwork);
    if (drawn)
      app.log.info(`drew ${drawn} catalogue pictures in ${Math.round(performance.now() - started)} ms`);
  } catch (error) {
    app.log.error({ err: error }, 'drawing the catalogue pictures failed');
  }
}
