import type { FastifyInstance } from 'fastify';
import type { Db } from './db/database';
import type { NonceCache } from './http/nonce_cache';
import type { SessionStore } from './http/sessions';
import type { MediaLibrary } from './media/media_library';
import type { Billing } from './modules/billing/billing';
import type { CheckinBook } from './modules/checkin/checkin_book';
import type { CoinLedger } from './modules/coins/coin_ledger';
import type { SmsOutbox } from './modules/auth/sms_outbox';
import type { UserFiles } from './modules/user/user_files';
import type { UserStore } from './modules/user/user_store';
import type { Settings } from './settings';

/** Wall clock in milliseconds; tests pass their own to move time. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** What every module gets: shared state is created once in buildServer and handed down. */
export interface ServerContext {
  settings: Settings;
  db: Db;
  clock: Clock;
  sessions: SessionStore;
  nonces: NonceCache;
  media: MediaLibrary;
  users: UserStore;
  sms: SmsOutbox;
  userFiles: UserFiles;
  coins: CoinLedger;
  billing: Billing;
  checkins: CheckinBook;
}

/** One domain of the API: registers its /v1 routes inside the signed scope. */
export type ApiModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;

export const nowSeconds = (clock: Clock): number => Math.floor(clock.now() / 1000);
