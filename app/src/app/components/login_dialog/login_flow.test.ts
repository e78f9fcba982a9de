// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, startApp, type Harness } from '../../../test/harness';
import { startLocalServer, type LocalServer } from '../../../test/local_server';
import { appNavigator } from '../../core/navigation/navigator';
import { eagerPage } from '../../core/navigation/route_page';
import { registry } from '../../core/registry/registry';
import { RouteNames } from '../../routes/route_names';
import type { AppEvent } from '../../services/app_events';
import { ConfigService } from '../../services/config_service';
import { EventBusService } from '../../services/event_bus_service';
import { UserService } from '../../services/user_service';
import type { RegisterRewardDialogProps } from '../register_reward_dialog';
import { LoginDialogController, newUserWelfareDelayMs } from './login_dialog_controller';

let server: LocalServer;
// One server serves all the tests and keeps its accounts between them, while the app is reset
// after each. That is why every test logs in with a phone number of its own.
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
afterEach(() => {
  appNavigator.reset();
  registry.reset();
});

/**
 * One opening of the sheet with what it reported: closed, rewards and events fill up as the
 * controller calls back.
 */
interface Sheet {
  app: Harness;
  controller: LoginDialogController;
  closed: boolean[];
  rewards: RegisterRewardDialogProps[];
  events: string[];
}

/**
 * Builds the controller without rendering the form. The close and reward callbacks only record
 * their arguments, so no dialog opens and the gift's own callbacks can be called by the test.
 */
async function openSheet(): Promise<Sheet> {
  const app = await startApp(server.url);
  const Blank = () => null;
  // The template route is there for the gift, whose confirm button navigates to it.
  appNavigator.start({
    home: RouteNames.main,
    routes: [eagerPage(RouteNames.main, Blank), eagerPage(RouteNames.template, Blank)],
  });
  const closed: boolean[] = [];
  const rewards: RegisterRewardDialogProps[] = [];
  const events: string[] = [];
  registry.find(EventBusService).onAll((event: AppEvent) => events.push(event.type));
  const controller = registry.put(
    LoginDialogController,
    new LoginDialogController({
      close: (result) => closed.push(result),
      queueRewardDialog: (props) => rewards.push(props),
    }),
  );
  return { app, controller, closed, rewards, events };
}

/**
 * Expects a freshly opened sheet, as toggling the agreement a second time would switch it off. The
 * code is read from the server only after the request has finished; a caller passing its own code
 * skips that lookup. A refused login does not reject here, because the controller catches the
 * error and shows it.
 */
async function logIn(sheet: Sheet, phone: string, code?: string): Promise<void> {
  sheet.controller.toggleAgreement();
  sheet.controller.setPhone(phone);
  await sheet.controller.fetchSmsCode();
  sheet.controller.setCode(code ?? (await server.lastSmsCode(phone)));
  await sheet.controller.login();
  await flushMicrotasks();
}

describe('logging in against the local server', () => {
  it('a new user: success toast, sheet closed with true, the event, then the gift a second later', async () => {
    const sheet = await openSheet();
    await logIn(sheet, '13700000001');
    const loggedInAt = Date.now();
    expect(sheet.app.toasts).toEqual(['验证码发送成功', '登录成功']);
    expect(sheet.closed).toEqual([true]);
    expect(sheet.events).toEqual(['UserLoggedInEvent']);
    expect(registry.find(UserService).currentUser?.mobile).toBe('13700000001');
    // The gift waits on a 1000 ms timer, so nothing is queued right after the login.
    expect(sheet.rewards).toEqual([]);
    await vi.waitFor(() => expect(sheet.rewards).toHaveLength(1), { timeout: newUserWelfareDelayMs + 1000 });
    // The clock is read after logIn has returned, slightly later than the timer was set, so the
    // measured wait can fall short of the full delay; 50 ms allow for that.
    expect(Date.now() - loggedInAt).toBeGreaterThanOrEqual(newUserWelfareDelayMs - 50);

    const welfare = registry.find(ConfigService).serverConfig?.newUserWelfare;
    expect(welfare).toBeGreaterThan(0);
    // Confirming navigates with the template id from the server configuration; the route carries
    // it as a string.
    sheet.rewards[0].onConfirm?.();
    expect(appNavigator.current).toMatchObject({ name: '/template', parameters: { id: String(welfare) } });
    sheet.rewards[0].onDismiss?.();
    expect(sheet.app.toasts.at(-1)).toBe('后续可进入消息中心查看权益，未使用时权益将永久保留');
  });

  it('an existing user gets no gift', async () => {
    // The first login creates the account. Its gift timer may still be pending, but it would
    // report to the first sheet's own array, not to the one checked below.
    await logIn(await openSheet(), '13700000002');
    registry.reset();
    server.advanceClock(61);
    const again = await openSheet();
    await logIn(again, '13700000002');
    // A gift that never comes can only be shown by waiting past its delay, here by 200 ms.
    await new Promise((resolve) => setTimeout(resolve, newUserWelfareDelayMs + 200));
    // This proves that the second login succeeded, so the empty rewards are not just the result of
    // a failed one.
    expect(again.closed).toEqual([true]);
    expect(again.rewards).toEqual([]);
  });

  it("a wrong code shows the server's message and keeps the sheet open with its inputs", async () => {
    const sheet = await openSheet();
    const code = '000000';
    await logIn(sheet, '13700000003', code);
    const real = await server.lastSmsCode('13700000003');
    // Should the server ever issue 000000, the login would be correct and the test meaningless;
    // this line makes that case visible.
    expect(real).not.toBe(code);
    expect(sheet.app.toasts).toEqual(['验证码发送成功', '服务器响应错误：验证码错误']);
    expect(sheet.closed).toEqual([]);
    expect(sheet.events).toEqual([]);
    // A failed login returns before the close call and the event, and leaves both inputs as typed.
    expect([sheet.controller.phone, sheet.controller.code]).toEqual(['13700000003', code]);
    expect(registry.find(UserService).isLogin).toBe(false);
  });
});
