import type { UserVm } from '../models/view/user_vm';

/**
 * What the data layer needs of the signed-in session, answered by the service above it that
 * keeps the user (registered as an alias in the app bindings).
 */
export abstract class SessionKeeper {
  /** Keeps the user a login has just opened a session for. */
  abstract saveUser(user: UserVm): Promise<void>;
  /** The server refused the session token (401). */
  abstract onUnauthorised(): void;
}
