import type { Clock } from '../../context';
import { ApiError } from '../../http/envelope';

export const PASSWORD_FAILURES_ALLOWED = 5;
export const PASSWORD_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed password logins per client address and per user name, over a sliding window: past
 * the allowance every try is refused, right or wrong, until the oldest failure leaves it.
 */
export class LoginAttempts {
  private readonly failures = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** Throws 429 when either key has used its allowance. */
  check(keys: readonly string[]): void {
    const now = this.clock.now();
    for (const key of keys) {
      if (this.recent(key, now).length >= PASSWORD_FAILURES_ALLOWED)
        throw new ApiError(429, '登录尝试次数过多，请稍后再试');
    }
  }

  fail(keys: readonly string[]): void {
    const now = this.clock.now();
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.failures.get(key) ?? []).filter((at) => now - at < PASSWORD_FAILURE_WINDOW_MS);
    if (kept.length === 0) this.failures.delete(key);
    return kept;
  }
}
