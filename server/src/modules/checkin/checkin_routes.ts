import type { ApiModule } from '../../context';
import { ok } from '../../http/envelope';
import { currentUserId } from '../../http/sessions';

/** The streak and today's state travel with the user ("/v1/me"); this is the one check-in action. */
export const checkinRoutes: ApiModule = (app, ctx) => {
  app.post('/v1/signin', { preValidation: ctx.sessions.requireUser }, async (request) =>
    ok(ctx.checkins.checkIn(currentUserId(request))),
  );
};
