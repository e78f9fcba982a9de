import type { Clock } from './context';

/**
 * The test-mode server clock: the wall clock plus an offset that only grows, so a browser
 * test can skip a resend limit or a day without waiting for it.
 */
export class MovableClock implements Clock {
  private offsetMs = 0;

  constructor(private readonly base: Clock) {}

  now(): number {
    return this.base.now() + this.offsetMs;
  }

  advance(ms: number): void {
    if (!Number.isSafeInteger(ms) || ms < 0) throw new RangeError(`cannot move the clock by ${ms} ms`);
    this.offsetMs += ms;
  }

  get offset(): number {
    return this.offsetMs;
  }
}
