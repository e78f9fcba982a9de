import type { Db } from '../db/database';

/**
 * Nonces already accepted, kept in the database until their timestamp leaves the signature
 * window (after that the timestamp check refuses a replay on its own), so a request captured
 * before a restart is still refused after it.
 */
export class NonceCache {
  private nextSweep = 0;

  constructor(private readonly db: Db) {}

  /** Records the nonce; false when it was already seen and has not expired. */
  remember(nonce: string, expiresAtSeconds: number, nowSeconds: number): boolean {
    this.sweep(nowSeconds);
    // One statement, so two requests with one nonce cannot both get in.
    const { changes } = this.db
      .prepare(
        `INSERT INTO seen_nonces (nonce, expires_at) VALUES (?, ?)
         ON CONFLICT (nonce) DO UPDATE SET expires_at = excluded.expires_at WHERE expires_at < ?`,
      )
      .run(nonce, expiresAtSeconds, nowSeconds);
    return changes === 1;
  }

  get size(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM seen_nonces').get() as { n: number }).n;
  }

  private sweep(nowSeconds: number): void {
    if (nowSeconds < this.nextSweep) return;
    this.nextSweep = nowSeconds + 30;
    this.db.prepare('DELETE FROM seen_nonces WHERE expires_at < ?').run(nowSeconds);
  }
}
