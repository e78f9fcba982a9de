import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Disposer } from '../core/registry/disposables';
import { holdListener } from '../core/utils/plugin_listener';

/** Links of the app's own scheme (qingyu://app/…) that open the app from outside it. */
export interface AppLinkSource {
  /** The link the app was started with; given once per process, however often it is asked. */
  launchLink(): Promise<string | null>;
  /** Each link that reaches the app while it runs. */
  onLinkOpened(listener: (link: string) => void): Disposer;
}

const ownScheme = 'qingyu:';
const isOwnLink = (link: string | undefined): link is string =>
  link !== undefined && link.toLowerCase().startsWith(ownScheme);

let launchLinkTaken = false;

export const capacitorAppLinks: AppLinkSource = {
  async launchLink() {
    if (!Capacitor.isNativePlatform() || launchLinkTaken) return null;
    launchLinkTaken = true;
    const launch = await App.getLaunchUrl();
    return isOwnLink(launch?.url) ? launch.url : null;
  },

  onLinkOpened(listener) {
    if (!Capacitor.isNativePlatform()) return () => {};
    return holdListener(
      App.addListener('appUrlOpen', (event) => {
        if (isOwnLink(event.url)) listener(event.url);
      }),
      'AppLinks',
    );
  },
};
