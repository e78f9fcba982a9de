import { createElement } from 'react';
import { registry } from '../../core/registry/registry';
import { UserService } from '../../services/user_service';
import { showAppBottomSheet } from '../app_bottom_sheet';
import { LoginDialog } from './login_dialog';

/** Opens the login sheet: true after a successful login, nothing when the user dismissed it. */
export function showLoginDialog(): Promise<boolean | undefined> {
  return showAppBottomSheet<boolean>(createElement(LoginDialog));
}

/**
 * The login gate: runs `action` (called, not awaited) when someone is signed in, asking for a
 * login first when nobody is; completes with whether the action ran.
 */
export async function checkLogin(action: () => void): Promise<boolean> {
  const users = registry.find(UserService);
  if (!users.isLogin) {
    await showLoginDialog();
    if (!users.isLogin) return false;
  }
  action();
  return true;
}
