import type { ComponentType } from 'react';
import type { TextKey } from '../../../generated/locales.g';
import { lazyScreen } from '../../core/navigation/route_page';
import { HomePage } from '../home/home_page';

// A plain lazy() would keep a failed fetch for good, and the failed view's retry would do nothing.
const PlazaTabPage = lazyScreen(() => import('../plaza/plaza_page').then((module) => module.PlazaPage));

// The profile and its records come with their own chunk, fetched when the tab is first shown.
const ProfileTabPage = lazyScreen(() =>
  import('../profile/profile_page').then((module) => module.ProfilePage),
);

export interface MainTab {
  readonly label: TextKey;
  readonly icon: string;
  readonly activeIcon: string;
  /** Null shows the tab as an empty page in the page background. */
  readonly screen: ComponentType | null;
}

/** The three tabs, in bar order. */
export const mainTabs: readonly MainTab[] = [
  {
    label: 'home',
    icon: 'assets/images/main/ic_home_inactive.png',
    activeIcon: 'assets/images/main/ic_home_active.png',
    screen: HomePage,
  },
  {
    label: 'plaza',
    icon: 'assets/images/main/ic_plaza_inactive.png',
    activeIcon: 'assets/images/main/ic_plaza_active.png',
    screen: PlazaTabPage,
  },
  {
    label: 'profile',
    icon: 'assets/images/main/ic_profile_inactive.png',
    activeIcon: 'assets/images/main/ic_profile_active.png',
    screen: ProfileTabPage,
  },
];
