import { createHmac, sign, type KeyObject } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from '../../db/database';
import type { Answer, TestServer } from '../../test_support/test_server';

/**
 * The providers' rules, written here from their description rather than taken from the server,
 * so a server that signs or checks wrongly cannot agree with itself.
 */
export function providerText(params: Record<string, string>, without: string[]): string {
  return Object.entries(params)
    .filter(([key, value]) => !without.includes(key) && value !== '')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
}

export const rsaSign = (text: string, key: KeyObject) =>
  sign('sha256', Buffer.from(text), key).toString('base64');

export const wechatRequestSign = (fields: Record<string, string>, merchantKey: string) =>
  createHmac('sha256', merchantKey)
    .update(`${providerText(fields, ['sign'])}&key=${merchantKey}`)
    .digest('hex')
    .toUpperCase();

export interface Me {
  point: number;
  first_paid: number;
  signin_days: number;
  is_signin: number;
}

export async function me(server: TestServer, token: string): Promise<Me> {
  const answer = await server.client.get('/v1/me', {}, { token });
  if (answer.status !== 200) throw new Error(`/v1/me: ${JSON.stringify(answer.body)}`);
  return answer.body.data as Me;
}

/** Unsigned JSON to a route outside /v1 (the sandbox, the notify handlers). */
export async function postJson(server: TestServer, url: string, payload: object): Promise<Answer> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload: payload as Record<string, unknown>,
  });
  return { status: response.statusCode, body: response.json() };
}

export async function getJson(
  server: TestServer,
  url: string,
  query: Record<string, string>,
): Promise<Answer> {
  const response = await server.app.inject({ method: 'GET', url, query });
  return { status: response.statusCode, body: response.json() };
}

/** A second connection to the server's database, as another process would open it. */
export function withDb<T>(server: TestServer, work: (db: Database.Database) => T): T {
  const db = new Database(path.join(server.settings.dataDir, DATABASE_FILE));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

export const pem = (key: KeyObject) =>
  key.export({ type: key.type === 'private' ? 'pkcs8' : 'spki', format: 'pem' }).toString();
