import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope';
import { ClientLimiter } from './client_limiter';

/** A job the test finishes by hand. */
function heldJob() {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return { work: () => done, finish };
}

describe('ClientLimiter', () => {
  it('runs two per client, queues two, refuses the next, and lets the queued ones in as slots free', async () => {
    const limiter = new ClientLimiter(2, 2);
    const jobs = Array.from({ length: 5 }, heldJob);
    const started: number[] = [];
    const runs = jobs.map((job, i) =>
      limiter.run('a', async () => {
        started.push(i);
        await job.work();
      }),
    );
    await expect(runs[4]).rejects.toEqual(new ApiError(429, '请求过于频繁，请稍后再试'));
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // Another client is not held up by the first.
    await limiter.run('b', async () => started.push(9));
    jobs[0].finish();
    await runs[0];
    await expect.poll(() => started).toEqual([0, 1, 9, 2]);
    for (const job of jobs) job.finish();
    await Promise.all(runs.slice(0, 4));
    expect(started).toEqual([0, 1, 9, 2, 3]);
  });

  it('frees the slot of a job that fails', async () => {
    const limiter = new ClientLimiter(1, 0);
    await expect(limiter.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(limiter.run('a', async () => 'ok')).resolves.toBe('ok');
  });
});
