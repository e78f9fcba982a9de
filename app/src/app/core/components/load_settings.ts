import type { RefreshLook } from './pull_to_refresh';

/**
 * What every loaded screen shares: the app's refresh header and footer, and how a failed
 * load is judged and shown. The layers that own those register the implementation.
 */
export abstract class LoadSettings implements RefreshLook {
  abstract readonly header: RefreshLook['header'];
  abstract readonly footer: RefreshLook['footer'];
  abstract isNetworkError(error: unknown): boolean;
  abstract showError(error: unknown): void;
}
