import { LoginLauncher } from '../../core/components/login_launcher';

/** Opens the login sheet for shared views; the sheet's code loads the first time it is asked for. */
export class AppLoginLauncher extends LoginLauncher {
  async showLoginDialog(): Promise<boolean | undefined> {
    const { showLoginDialog } = await import('./check_login');
    return showLoginDialog();
  }
}
