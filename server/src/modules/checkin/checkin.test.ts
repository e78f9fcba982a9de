/*
 * Checks daily check-in on three levels: over HTTP against a test server, directly on CheckinBook
 * with a database of its own, and on the plain day functions. Scenarios cross midnight by
 * advancing a manual clock, so the outcome depends on the chosen zone and not on the machine's
 * time. The HTTP tests keep their server in a shared variable that the hook after each test
 * closes. The CheckinBook test opens and removes its own data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../db/database';
import { loginBySms, ManualClock, startTestServer, type TestServer } from '../../test_support/test_server';
import { me } from '../billing/payment_test_support';
import { CoinLedger } from '../coins/coin_ledger';
import { UserStore } from '../user/user_store';
import { CheckinBook } from './checkin_book';
import { dayBefore, dayOf } from './zoned_time';

/**
 * Unset until a test starts a server, so the hook's call is optional.
 */
let server: TestServer | undefined;
afterEach(() => server?.close());

/**
 * The clock advances in seconds, while its readings are milliseconds.
 */
const HOUR = 3600;

interface Step {
  /** Hours the clock moves before the step; the test clock starts at 2030-01-15 16:00 in Shanghai. */
  after: number;
  /** What "/v1/me" shows before checking in. */
  before: { signin_days: number; is_signin: number };
  /**
   * Expected HTTP status of the check-in; anything but 200 also makes the loop check the refusal
   * message.
   */
  status: number;
  /** What it shows after. */
  then: { signin_days: number; is_signin: number; point: number };
}

const refused = { status: 409 };

describe('daily check-in in Asia/Shanghai', () => {
  // The steps of a case share one server and one user, so each builds on those before it. 7.98 and
  // 0.02 hours are 28728 and 72 seconds, together the 8 hours from 16:00 to midnight. In the
  // second case the check-ins fall on the 15th, 16th and 18th: the missed 17th resets the streak,
  // but the coins stay, so the balance reaches 3.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a streak grows a day at a time and a second check-in the same day is refused',
      steps: [
        {
          after: 0,
          before: { signin_days: 0, is_signin: 0 },
          status: 200,
          then: { signin_days: 1, is_signin: 1, point: 1 },
        },
        // 23:59 the same day in Shanghai.
        {
          after: 7.98,
          before: { signin_days: 1, is_signin: 1 },
          ...refused,
          then: { signin_days: 1, is_signin: 1, point: 1 },
        },
        // 00:00 the next day: a new day, the streak still standing.
        {
          after: 0.02,
          before: { signin_days: 1, is_signin: 0 },
          status: 200,
          then: { signin_days: 2, is_signin: 1, point: 2 },
        },
        {
          after: 24,
          before: { signin_days: 2, is_signin: 0 },
          status: 200,
          then: { signin_days: 3, is_signin: 1, point: 3 },
        },
      ],
    },
    {
      name: 'a missed day breaks the streak, and the next check-in starts it again at 1',
      steps: [
        {
          after: 0,
          before: { signin_days: 0, is_signin: 0 },
          status: 200,
          then: { signin_days: 1, is_signin: 1, point: 1 },
        },
        {
          after: 24,
          before: { signin_days: 1, is_signin: 0 },
          status: 200,
          then: { signin_days: 2, is_signin: 1, point: 2 },
        },
        {
          after: 48,
          before: { signin_days: 0, is_signin: 0 },
          status: 200,
          then: { signin_days: 1, is_signin: 1, point: 3 },
        },
      ],
    },
  ])('$name', async ({ steps }) => {
    const running = await startTestServer();
    server = running;
    const token = await loginBySms(running);
    for (const step of steps) {
      running.clock.advance(step.after * HOUR);
      // Read before the check-in, so a broken streak must already show 0 here without a check-in
      // having reset it.
      expect(await me(running, token)).toMatchObject(step.before);
      const answer = await running.client.post('/v1/signin', {}, { token });
      expect(answer.status).toBe(step.status);
      if (step.status !== 200) expect(answer.body.message).toBe('今天已经签到过了，明天再来吧');
      // For a refused step these values equal the ones before it, so the refusal must not touch
      // streak or coins.
      expect(await me(running, token)).toMatchObject(step.then);
    }
  });

  it('answers the new streak, the reward and the balance', async () => {
    server = await startTestServer();
    const token = await loginBySms(server);
    const answer = await server.client.post('/v1/signin', {}, { token });
    expect(answer.body.data).toEqual({ signin_days: 1, is_signin: 1, reward: 1, point: 1 });
  });

  // The clock starts at 08:00 UTC. Eight hours later it is midnight in Shanghai but 16:00 in UTC,
  // still the same day; UTC needs 16 hours to reach its next day.
  it.each([
    { zone: 'Asia/Shanghai', hours: 8, status: 200 },
    { zone: 'UTC', hours: 8, status: 409 },
    { zone: 'UTC', hours: 16, status: 200 },
  ])('in $zone, $hours hours after the first check-in → $status', async ({ zone, hours, status }) => {
    server = await startTestServer({ QY_TIME_ZONE: zone });
    const token = await loginBySms(server);
    await server.client.post('/v1/signin', {}, { token });
    server.clock.advance(hours * HOUR);
    expect((await server.client.post('/v1/signin', {}, { token })).status).toBe(status);
  });
});

describe('CheckinBook rewards', () => {
  it('pays day n of the streak the n-th reward, and the last one past the list', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'qy-checkin-'));
    const db = openDatabase(dir);
    try {
      const clock = new ManualClock();
      const coins = new CoinLedger(db, clock);
      // Different rewards per day make a wrong index visible, which a list of equal values would
      // hide.
      const book = new CheckinBook(db, clock, 'Asia/Shanghai', coins, [1, 2, 5]);
      const userId = new UserStore(db, clock).createForPhone('13800000001').id;
      // Each round checks in and then moves a full day, giving five days in a row.
      const rewards = Array.from({ length: 5 }, () => {
        const result = book.checkIn(userId);
        clock.advance(24 * HOUR);
        return [result.signin_days, result.reward];
      });
      expect(rewards).toEqual([
        [1, 1],
        [2, 2],
        [3, 5],
        [4, 5],
        [5, 5],
      ]);
      // 1 + 2 + 5 + 5 + 5 = 18, starting from an empty balance.
      expect(coins.balance(userId)).toBe(18);
    } finally {
      // Closed before the folder goes, since some platforms refuse to delete open files.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('zoned days', () => {
  // Shanghai is 8 hours ahead of UTC, so 16:00 UTC is its midnight. Months count from 0 in
  // Date.UTC, so 0 is January.
  it.each([
    { at: Date.UTC(2030, 0, 15, 15, 59, 59), zone: 'Asia/Shanghai', day: '2030-01-15' },
    { at: Date.UTC(2030, 0, 15, 16, 0, 0), zone: 'Asia/Shanghai', day: '2030-01-16' },
    { at: Date.UTC(2030, 0, 15, 16, 0, 0), zone: 'UTC', day: '2030-01-15' },
  ])('$at in $zone is $day', ({ at, zone, day }) => {
    expect(dayOf(at, zone)).toBe(day);
  });

  // Covers a month end, a leap day and a year end. For 2030-03-01 the function asks for day 0 of
  // March, which Date.UTC carries back to February 28.
  it.each([
    ['2030-03-01', '2030-02-28'],
    ['2028-03-01', '2028-02-29'],
    ['2030-01-01', '2029-12-31'],
  ])('the day before %s is %s', (day, before) => {
    expect(dayBefore(day)).toBe(before);
  });
});
