/*
 * Runs the login gate and the registered login launcher against a started app whose navigator
 * holds a single page, so a second stack entry means a sheet is open. Tests play the user by hand:
 * they save a user in the service and close the sheet through the navigator, without filling in
 * the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, testUser } from '../../../test/harness';
import { LoginLauncher } from '../../core/components/login_launcher';
import { appNavigator } from '../../core/navigation/navigator';
import { eagerPage } from '../../core/navigation/route_page';
import { registry } from '../../core/registry/registry';
import { UserService } from '../../services/user_service';
import { checkLogin } from './check_login';

const user = testUser();

beforeEach(async () => {
  await startApp();
  appNavigator.start({ home: '/main', routes: [eagerPage('/main', () => null)] });
});
afterEach(() => {
  appNavigator.reset();
  registry.reset();
});

/** The sheet on top of the stack, once it is there. */
function openedSheet() {
  const entry = appNavigator.current;
  expect(entry?.kind).toBe('sheet');
  return entry!;
}

describe('checkLogin', () => {
  it('runs the action at once for a signed-in user, without a sheet', async () => {
    await registry.find(UserService).saveUser(user);
    const action = vi.fn();
    await expect(checkLogin(action)).resolves.toBe(true);
    expect(action).toHaveBeenCalledOnce();
    // One entry is the home page alone, so no sheet was pushed.
    expect(appNavigator.stack).toHaveLength(1);
  });

  it('does not run the action when the sheet was dismissed', async () => {
    const action = vi.fn();
    const gate = checkLogin(action);
    // No wait is needed before this: checkLogin runs synchronously up to its first await, so the
    // sheet has been requested by the time the promise is returned.
    appNavigator.close(openedSheet());
    await expect(gate).resolves.toBe(false);
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action right after a login closed the sheet', async () => {
    const order: string[] = [];
    const gate = checkLogin(() => order.push(`action, sheet open: ${appNavigator.stack.length > 1}`));
    const sheet = openedSheet();
    // The user has to be saved before the sheet closes, because the gate ignores the sheet's
    // result and reads isLogin again.
    await registry.find(UserService).saveUser(user);
    appNavigator.close(sheet, true);
    await expect(gate).resolves.toBe(true);
    expect(order).toEqual(['action, sheet open: false']);
  });
});

describe('the registered login launcher', () => {
  it('opens the login sheet for the shared views', async () => {
    const result = registry.find(LoginLauncher).showLoginDialog();
    // The launcher imports check_login on demand, so here the sheet appears only after the import
    // has resolved.
    await vi.waitFor(() => expect(appNavigator.current?.kind).toBe('sheet'));
    appNavigator.close(openedSheet(), true);
    await expect(result).resolves.toBe(true);
  });
});
