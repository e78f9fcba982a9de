/**
 * Opens the login sheet. The login module registers its implementation in the registry;
 * shared views that offer "log in" reach it through this token, not through the module.
 */
export abstract class LoginLauncher {
  /** True after a successful login, undefined when the sheet was dismissed. */
  abstract showLoginDialog(): Promise<boolean | undefined>;
}
