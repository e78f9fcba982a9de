/*
 * Runs the real Fastify app in memory and gives tests a client that signs each request for it.
 * `startTestServer` builds the app on a temporary folder and hands one `ManualClock` to both
 * server and client, so advancing it moves both together. Client calls pass through `signed`,
 * which stamps and signs the parameters, then through `app.inject`, and come back as an `Answer`.
 * `loginBySms` chains such calls to obtain a token, and `close` must run at the end to stop the
 * app and delete the folder.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, defaultLogger } from '../app';
import type { Clock } from '../context';
import { loadSettings, type Env, type Settings } from '../settings';

/** A clock the test moves by hand. */
export class ManualClock implements Clock {
  /**
   * The month counts from zero, so the default start is 15 January 2030, 08:00 UTC. A fixed start
   * keeps timestamps the same from run to run.
   */
  constructor(private ms = Date.UTC(2030, 0, 15, 8, 0, 0)) {}

  now(): number {
    return this.ms;
  }

  /**
   * Takes seconds while the field holds milliseconds: `advance(90)` adds 90000.
   */
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

/**
 * The test's own signing, written from the rule rather than taken from the server, so a
 * server that signs wrongly cannot agree with itself.
 */
export function testSign(params: Record<string, unknown>, secret: string): string {
  // Keys are sorted, so the order in which a test writes its parameters doesn't change the
  // signature. Arrays and keys ending in `[]` are left out of the signed text altogether. For
  // example, `{ b: 1, a: null }` becomes `anullb1`, with no separators.
  const text = Object.keys(params)
    .filter((key) => key !== 'sign' && !key.endsWith('[]') && !Array.isArray(params[key]))
    .sort()
    .map((key) => {
      const value = params[key];
      // Null needs its own branch because `typeof null` is `'object'`. Strings, numbers and
      // booleans go through `String`, so 5 and `'5'` sign alike, which lets query and form values
      // be turned into text after signing.
      return (
        key + (value === null ? 'null' : typeof value === 'object' ? JSON.stringify(value) : String(value))
      );
    })
    .join('');
  const md5 = createHash('md5').update(text).digest('hex');
  // The secret is appended to the hex text of the MD5 digest, not to its raw bytes.
  return createHash('sha256')
    .update(md5 + secret)
    .digest('hex');
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read each record's own keys
  body: { code: number; status: string; status_code: number; data: any; message: string | null };
}

export interface SignOptions {
  token?: string;
  /** Seconds to add to the clock for the timestamp (a phone with a wrong clock). */
  skew?: number;
  nonce?: string;
  /**
   * Changes the first hex digit of the finished signature, so its length and alphabet stay valid
   * and only the value is wrong.
   */
  tamper?: boolean;
}

export interface UploadFile {
  name: string;
  data: Buffer;
  type?: string;
}

/** Sends requests the way the app does: signed, with the Bearer token when given. */
export class SignedClient {
  constructor(
    private readonly app: FastifyInstance,
    private readonly secret: string,
    private readonly clock: Clock,
  ) {}

  /**
   * The stamps are spread after `params`, so a `timestamp` or `nonce` given there is overwritten;
   * use `skew` and `options.nonce` instead. At the clock's default start the timestamp is
   * 1894694400, and a skew of -60 makes it 1894694340. Each call draws a new random nonce unless
   * one is given, so repeating a nonce takes an explicit option.
   */
  signed<T extends Record<string, unknown>>(
    params: T,
    options: SignOptions = {},
  ): T & { timestamp: number; nonce: string; sign: string } {
    const stamped = {
      ...params,
      timestamp: Math.floor(this.clock.now() / 1000) + (options.skew ?? 0),
      nonce: options.nonce ?? randomBytes(16).toString('hex'),
    };
    const sign = testSign(stamped, this.secret);
    return { ...stamped, sign: options.tamper ? sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) : sign };
  }

  /** The signed parameters as the query string carries them: all text. */
  signedQuery(params: Record<string, string>, options: SignOptions = {}): Record<string, string> {
    return Object.fromEntries(Object.entries(this.signed(params, options)).map(([k, v]) => [k, String(v)]));
  }

  get(url: string, query: Record<string, string> = {}, options: SignOptions = {}): Promise<Answer> {
    return this.query('GET', url, query, options);
  }

  /**
   * Sends no parameters of its own, so the query holds just the timestamp, nonce and signature.
   */
  delete(url: string, options: SignOptions = {}): Promise<Answer> {
    return this.query('DELETE', url, {}, options);
  }

  post(url: string, body: Record<string, unknown> = {}, options: SignOptions = {}): Promise<Answer> {
    return this.json('POST', url, body, options);
  }

  put(url: string, body: Record<string, unknown> = {}, options: SignOptions = {}): Promise<Answer> {
    return this.json('PUT', url, body, options);
  }

  /** A multipart form: the text fields are signed, the signature fields appended after them. */
  async upload(
    fields: Record<string, string>,
    file: UploadFile | null,
    options: SignOptions = {},
  ): Promise<Answer> {
    const { body, contentType } = await multipartBody(
      Object.entries(this.signed(fields, options)).map(([k, v]) => [k, String(v)]),
      file,
    );
    const response = await this.app.inject({
      method: 'POST',
      url: '/v1/upload',
      payload: body,
      headers: { ...authorization(options.token), 'content-type': contentType },
    });
    return { status: response.statusCode, body: response.json() };
  }

  private async query(
    method: 'GET' | 'DELETE',
    url: string,
    query: Record<string, string>,
    options: SignOptions,
  ) {
    const signed = Object.fromEntries(
      Object.entries(this.signed(query, options)).map(([k, v]) => [k, String(v)]),
    );
    const response = await this.app.inject({
      method,
      url,
      query: signed,
      headers: authorization(options.token),
    });
    return { status: response.statusCode, body: response.json() };
  }

  private async json(
    method: 'POST' | 'PUT',
    url: string,
    body: Record<string, unknown>,
    options: SignOptions,
  ) {
    // The payload is passed as an object, which `inject` serialises to JSON, so numbers and nested
    // values keep their types in the body.
    const response = await this.app.inject({
      method,
      url,
      payload: this.signed(body, options),
      headers: authorization(options.token),
    });
    return { status: response.statusCode, body: response.json() };
  }
}

/**
 * The token travels only in this header and is not part of the signed text. A missing or empty
 * token sends no header at all.
 */
const authorization = (token?: string): Record<string, string> =>
  token ? { authorization: `Bearer ${token}` } : {};

export async function multipartBody(
  fields: [string, string][],
  file: UploadFile | null,
): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  // The file part goes in ahead of the text fields, so the server meets the file before the
  // signature. With a null file the form holds text fields only.
  if (file) form.append('file', new Blob([file.data], { type: file.type ?? 'image/jpeg' }), file.name);
  for (const [name, value] of fields) form.append(name, value);
  // `Request` does the multipart encoding and picks the boundary. Body and content type must come
  // from this same object, or the boundary in the header would not match the body. The URL is
  // never contacted.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') as string,
  };
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  clock: ManualClock;
  client: SignedClient;
  /** Everything the server logged, one JSON line per entry. */
  logs: string[];
  close(): Promise<void>;
}

/** A server on a fresh temporary data folder, in test mode, logging into memory. */
export async function startTestServer(env: Env = {}): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'qy-server-test-'));
  // `env` is spread last, so a test can override any default here. The default `QY_APP_DIST` names
  // a folder that isn't created in the new data directory.
  const settings = loadSettings({
    QY_DATA_DIR: dataDir,
    QY_TEST_MODE: '1',
    QY_APP_DIST: path.join(dataDir, 'no-app'),
    ...env,
  });
  const clock = new ManualClock();
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const app = await buildServer(settings, { clock, logger: { ...defaultLogger, stream } });
  return {
    app,
    settings,
    clock,
    client: new SignedClient(app, settings.apiSecret, clock),
    logs,
    // The app is closed before its data folder is removed, so it is not still running on files
    // that vanish. Only the folder made here is deleted, even if `env` pointed `QY_DATA_DIR`
    // elsewhere.
    async close() {
      await app.close();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Signs in a fresh phone number through the SMS road and returns its token. */
export async function loginBySms(
  server: TestServer,
  phone = `138${String(randomBytes(3).readUIntBE(0, 3)).padStart(8, '0')}`,
): Promise<string> {
  // The order matters: this request yields the key, the code is read afterwards, and the login
  // sends both with the same phone. The default phone pads a three-byte number to eight digits, so
  // 4242 gives 13800004242.
  const sent = await server.client.post('/v1/captcha/sms', { phone, scenario: 'login' });
  const code = await lastSmsCode(server, phone);
  const login = await server.client.post('/v1/auth/smsLogin', { phone, code, key: sent.body.data.key });
  if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  return login.body.data.access_token as string;
}

export async function lastSmsCode(server: TestServer, phone: string): Promise<string> {
  // Goes straight to `inject`, with neither signature nor token.
  const response = await server.app.inject({ method: 'GET', url: '/__test__/sms/last', query: { phone } });
  return response.json().data.code as string;
}
