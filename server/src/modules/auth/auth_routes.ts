/*
 * Registers the routes that send an SMS code, log in by code or by password, and log out. The key
 * returned with a code must come back with it at login, where both are consumed before an account
 * is looked up or created. Both logins end in the same session answer.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ApiModule } from '../../context';
import { ApiError, badRequest, ok } from '../../http/envelope';
import { TOKEN_TYPE } from '../../http/sessions';
import type { UserRow } from '../user/user_store';
import { LoginAttempts } from './login_attempts';
import { normalPhone } from './phone_number';
import { SmsCodes } from './sms_codes';

/**
 * Returns the normalized number, so "+86" and plain spellings of one mobile share a quota, a code
 * and an account.
 */
const phoneOf = (raw: string): string => {
  const phone = normalPhone(raw);
  if (phone === null) throw badRequest('手机号格式错误');
  return phone;
};

const stringFields = (...names: string[]) => ({
  body: {
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 128 }])),
  },
});

interface SmsBody {
  phone: string;
  scenario: string;
}
interface SmsLoginBody {
  phone: string;
  code: string;
  key: string;
}
interface PasswordLoginBody {
  username: string;
  password: string;
}

export const authRoutes: ApiModule = (app, ctx) => {
  const codes = new SmsCodes(ctx.db, ctx.clock, ctx.settings.smsTtlSeconds, ctx.settings.smsLimits);

  // Counts live in this object's memory, so they start empty with each registration of the routes.
  const attempts = new LoginAttempts(ctx.clock);

  // The cause goes to the log; the client gets only a general 503.
  const deliver = async (phone: string, code: string) => {
    try {
      await ctx.sms.deliver(phone, code);
    } catch (error) {
      app.log.error({ err: error }, 'sending an SMS code failed');
      throw new ApiError(503, '短信发送失败，请稍后再试');
    }
  };

  const openSession = (user: UserRow, isNew: boolean) => {
    const { accessToken, expiresIn } = ctx.sessions.issue(user.id);
    return ok({
      access_token: accessToken,
      token_type: TOKEN_TYPE,
      expires_in: expiresIn,
      is_new: isNew ? 1 : 0,
    });
  };

  app.post<{ Body: SmsBody }>(
    '/v1/captcha/sms',
    { schema: stringFields('phone', 'scenario') },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      if (request.body.scenario !== 'login') throw badRequest('不支持的验证码场景');
      const device = request.headers['x-device-id'];
      // The header may be absent or a list, in which case the device is an empty string.
      const issued = codes.issue(phone, {
        address: request.ip,
        device: typeof device === 'string' ? device.slice(0, 128) : '',
      });
      // A null code means there is nothing new to send: the key belongs to the code the phone
      // already has.
      if (issued.code !== null) await deliver(phone, issued.code);
      return ok({
        key: issued.key,
        code_hash: issued.codeHash,
        expired_at: new Date(issued.expiresAt).toISOString(),
        expires_in: ctx.settings.smsTtlSeconds,
      });
    },
  );

  app.post<{ Body: SmsLoginBody }>(
    '/v1/auth/smsLogin',
    { schema: stringFields('phone', 'code', 'key') },
    async (request) => {
      const { code, key } = request.body;
      const phone = phoneOf(request.body.phone);
      // Malformed codes stop here and do not use up one of the limited tries that `consume`
      // allows.
      if (!/^\d{6}$/.test(code)) throw badRequest('验证码错误');
      // Throws on refusal, so no account is created for an unproven phone.
      codes.consume(phone, key, code);
      const existing = ctx.users.byPhone(phone);
      return openSession(existing ?? ctx.users.createForPhone(phone), !existing);
    },
  );

  app.post<{ Body: PasswordLoginBody }>(
    '/v1/auth/login',
    { schema: stringFields('username', 'password') },
    async (request) => {
      const account = ctx.settings.testAccount;
      const { username, password } = request.body;
      const keys = [`address:${request.ip}`, `user:${username}`];
      // Runs before the comparison, so past the limit even the right password gets 429.
      attempts.check(keys);
      // Both comparisons always run, so timing tells nothing about which one failed.
      const matches =
        account !== null && sameText(username, account.username) & sameText(password, account.password);
      if (!account || !matches) {
        attempts.fail(keys);
        throw badRequest('账号或密码错误');
      }
      const existing = ctx.users.byUsername(account.username);
      return openSession(existing ?? ctx.users.createNamed(account.username, '晴屿测试账号'), !existing);
    },
  );

  app.delete('/v1/auth/logout', { preValidation: ctx.sessions.requireUser }, async (request) => {
    if (request.sessionTokenHash) ctx.sessions.revoke(request.sessionTokenHash);
    return ok(null);
  });
};

/**
 * Hashing gives two digests of equal length, which `timingSafeEqual` requires. The result is a
 * number so the caller can join two calls with `&`, which evaluates both sides where `&&` would
 * skip the second.
 */
function sameText(given: string, expected: string): number {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected)) ? 1 : 0;
}
