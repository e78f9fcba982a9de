import { type ComponentType, lazy } from 'react';
import type { TextKey } from '../../../generated/locales.g';
import { HomePage } from '../home/home_page';

const PlazaTabPage = lazy(() =>
  import('../plaza/plaza_page').then((module) => ({ default: module.PlazaPage })),
);

// The profile and its records come with their own chunk, fetched when the tab is first shown.
const ProfileTabPage = lazy(() =>
  import('../profile/profile_page').then((module) => ({ default: module.ProfilePage })),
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
