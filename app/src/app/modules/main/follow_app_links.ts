import { AppLogger } from '../../core/logger/app_logger';
import type { Disposer } from '../../core/registry/disposables';
import { capacitorAppLinks, type AppLinkSource } from '../../plugins/app_links';
import { AppRouters } from '../../routes/app_routers';

/**
 * Opens the app's own links over the main screen, as banners' in-app links open: the one the app
 * was started with once the main screen is up (after the splash and the consent), then each one
 * that reaches the running app.
 */
export function followAppLinks(
  source: AppLinkSource = capacitorAppLinks,
  open: (link: string) => void = (link) => AppRouters.navByUri(link),
): Disposer {
  let followed = true;
  source
    .launchLink()
    .then((link) => {
      if (followed && link !== null) open(link);
    })
    .catch((error: unknown) => AppLogger.e(error, 'AppLinks'));
  const release = source.onLinkOpened(open);
  return () => {
    followed = false;
    release();
  };
}
