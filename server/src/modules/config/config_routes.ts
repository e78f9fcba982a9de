/*
 * Serves the check-in rewards with the new-user setting, and the current time, neither behind a
 * sign-in check of its own.
 */
import type { ApiModule } from '../../context';
import { nowSeconds } from '../../context';
import { ok } from '../../http/envelope';

export const CONFIG_VERSION = '1';

/** Coins for check-in day 1, 2, … of a streak. */
export const SIGNIN_POINTS: readonly number[] = [1, 1, 1, 1, 1, 1, 1];

export const configRoutes: ApiModule = (app, ctx) => {
  app.get('/v1/config', async () =>
    ok({
      version: CONFIG_VERSION,
      signin_point: [...SIGNIN_POINTS],
      new_user_welfare: ctx.settings.newUserWelfare,
    }),
  );

  // Read from the context's clock, so it agrees with check-in days.
  app.get('/v1/time', async () => ok({ timestamp: nowSeconds(ctx.clock) }));
};
