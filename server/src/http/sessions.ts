import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../context';
import type { Db } from '../db/database';
import { ApiError } from './envelope';

export const SESSION_LIFETIME_SECONDS = 30 * 24 * 3600;
export const TOKEN_TYPE = 'Bearer';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser on routes that need a session. */
    userId: number | null;
    sessionTokenHash: string | null;
  }
}

export interface IssuedToken {
  accessToken: string;
  expiresIn: number;
}

const sessionExpired = () => new ApiError(401, '登录已过期，请重新登录');

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Tokens are random and only their SHA-256 is stored, so a leaked database opens no session. */
export class SessionStore {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  issue(userId: number): IssuedToken {
    const accessToken = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(accessToken), userId, now, now + SESSION_LIFETIME_SECONDS * 1000);
    return { accessToken, expiresIn: SESSION_LIFETIME_SECONDS };
  }

  /** The user of a live session, by the hash of its token. */
  userOf(tokenHash: string): number | null {
    const row = this.db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, this.clock.now()) as { user_id: number } | undefined;
    return row?.user_id ?? null;
  }

  revoke(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  /** A route hook: refuses with 401 unless the request carries a live Bearer token. */
  readonly requireUser = async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const match = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(request.headers.authorization ?? '');
    if (!match) throw sessionExpired();
    const tokenHash = hashToken(match[1]);
    const userId = this.userOf(tokenHash);
    if (userId === null) throw sessionExpired();
    request.userId = userId;
    request.sessionTokenHash = tokenHash;
  };
}

/** The signed-in user of a route guarded by requireUser. */
export function currentUserId(request: FastifyRequest): number {
  if (request.userId === null) throw sessionExpired();
  return request.userId;
}
