import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type Harness } from '../../../test/harness';
import { registry } from '../../core/registry/registry';
import type { SmsCode } from '../../data/models/remote/account_records';
import { UserRepository } from '../../data/repositories/user_repository';
import { LoginDialogController } from './login_dialog_controller';

/** A repository whose code requests are counted and answered at once. */
class CountingRepository {
  /**
   * The phone of each code request, in order; its length also numbers the keys, so the second
   * request answers "key-2".
   */
  codeRequests: string[] = [];
  /**
   * One [phone, code, key] triple per login.
   */
  logins: string[][] = [];
  async sendLoginSmsCode(phone: string): Promise<SmsCode> {
    this.codeRequests.push(phone);
    return { key: `key-${this.codeRequests.length}` };
  }
  async loginBySmsCode(phone: string, code: string, key: string): Promise<void> {
    this.logins.push([phone, code, key]);
  }
}

let app: Harness;
let repository: CountingRepository;
let controller: LoginDialogController;
/**
 * Passed as the loading dependency, so the controller does not fall back to AppLoading.
 */
const quietLoading = { show: () => {}, hide: () => {} };

beforeEach(async () => {
  // The fake clock must be in place before a countdown starts, or setInterval would run in real
  // time.
  vi.useFakeTimers();
  app = await startApp();
  repository = new CountingRepository();
  registry.put(UserRepository, repository as unknown as UserRepository);
  // The controller goes through the registry so that its lifecycle applies: deleting it there is
  // how a test closes the sheet.
  controller = registry.put(
    LoginDialogController,
    new LoginDialogController({ close: vi.fn(), loading: quietLoading }),
  );
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * Takes the controller to a sent code. The agreement is toggled only when it is off, because a
 * second toggle would withdraw it. Advancing by 0 ms lets the pending promises settle without a
 * countdown tick.
 */
async function requestCode(): Promise<void> {
  controller.setPhone('13800138000');
  if (!controller.agreed) controller.toggleAgreement();
  controller.handleCodeButton();
  await vi.advanceTimersByTimeAsync(0);
}

describe('the code button', () => {
  it('counts down after a code was sent: the label changes from the first tick on', async () => {
    const texts = () => controller.codeButtonText;
    expect(texts()).toBe('获取验证码');
    await requestCode();
    expect(app.toasts).toEqual(['验证码发送成功']);
    // The countdown already stands at 60 while the label is unchanged, since shownCountdown is
    // first written by a tick.
    expect(controller.countdown).toBe(60);
    expect(texts()).toBe('获取验证码');
    const seen: Record<number, string> = {};
    // Tick 60 brings the countdown to 0 and the label to its "again" form. Tick 61 finds nothing
    // left to count and only stops the timer, so the label stays the same.
    for (let second = 1; second <= 61; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen[second] = texts();
    }
    expect([seen[1], seen[2], seen[59], seen[60], seen[61]]).toEqual([
      '59秒后重新获取',
      '58秒后重新获取',
      '1秒后重新获取',
      '重新获取',
      '重新获取',
    ]);
    expect(controller.isCodeButtonWaiting).toBe(false);
  });

  it('does nothing and shows nothing while the countdown runs, and asks again once it ran out', async () => {
    await requestCode();
    // Thirty ticks leave 30 on the countdown, and handleCodeButton acts only below 1.
    await vi.advanceTimersByTimeAsync(30_000);
    controller.handleCodeButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.codeRequests).toHaveLength(1);
    expect(app.toasts).toEqual(['验证码发送成功']);
    // The other thirty ticks bring it to 0, so the next tap sends a request. Its countdown
    // restarts at 60 and one tick later shows 59.
    await vi.advanceTimersByTimeAsync(30_000);
    controller.handleCodeButton();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repository.codeRequests).toHaveLength(2);
    expect(controller.codeButtonText).toBe('59秒后重新获取');
    expect(controller.smsCode).toEqual({ key: 'key-2' });
  });

  it('asks for the focus on the code input once the code was sent, not before', async () => {
    controller.setPhone('13800138000');
    // The agreement is still off, so the request stops at that check and no focus is asked for.
    controller.handleCodeButton();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.codeFocusRequests).toBe(0);
    await requestCode();
    expect(controller.codeFocusRequests).toBe(1);
  });

  it('runs one countdown per sheet, and none after the sheet closed', async () => {
    // Timers set by the rest of the app are counted first, so the final comparison concerns the
    // controller's own interval only.
    const othersTimers = vi.getTimerCount();
    controller.startCountDown(60);
    // Starting again replaces the first interval. With both running, one second would tick twice
    // and leave 8 instead of 9.
    controller.startCountDown(10);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdown).toBe(9);
    // Closing the controller runs the disposer added in onInit, which clears the interval and
    // freezes the countdown at 9.
    registry.delete(LoginDialogController);
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.countdown).toBe(9);
    expect(vi.getTimerCount()).toBe(othersTimers);
  });
});

describe('the checks before a request', () => {
  // The arrow functions matter: this table is built before beforeEach has assigned a controller,
  // so it must be read when the test runs.
  it.each([
    { name: 'the code button', run: () => controller.fetchSmsCode() },
    { name: 'the login button', run: () => controller.login() },
  ])('$name asks for the agreement first and sends nothing', async ({ run }) => {
    controller.setPhone('13800138000');
    controller.setCode('123456');
    await run();
    expect(app.toasts).toEqual(['请同意用户协议和隐私政策']);
    expect(repository.codeRequests).toEqual([]);
    expect(repository.logins).toEqual([]);
  });

  it('refuses a typed code that was never requested', async () => {
    controller.toggleAgreement();
    controller.setPhone('13800138000');
    controller.setCode('123456');
    // No code was requested, so smsCode is still null and validation fails before a key is read
    // from it.
    await controller.login();
    expect(app.toasts).toEqual(['验证码格式错误']);
    expect(repository.logins).toEqual([]);
  });

  // Non-digits are dropped first and the rest is cut to 11. "+86 138-0013-8000" becomes the 13
  // digits 8613800138000 and keeps its first 11, country code included.
  it.each([
    { typed: '138 0013-8000a', kept: '13800138000' },
    { typed: '138001380001234', kept: '13800138000' },
    { typed: '+86 138-0013-8000', kept: '86138001380' },
    { typed: 'abc', kept: '' },
  ])('keeps at most 11 digits of the phone typed as "$typed"', ({ typed, kept }) => {
    controller.setPhone(typed);
    expect(controller.phone).toBe(kept);
  });

  it('keeps digits only in the code', () => {
    controller.setCode('12 34x');
    expect(controller.code).toBe('1234');
  });

  it('sends the number as it is now with the key of the last code', async () => {
    await requestCode();
    // Changing the phone does not discard the code's key, so the login carries the new number
    // together with "key-1".
    controller.setPhone('13900139000');
    controller.setCode('654321');
    await controller.login();
    expect(repository.logins).toEqual([['13900139000', '654321', 'key-1']]);
  });
});
