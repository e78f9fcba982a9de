import type { Pageable } from '../remote/pageable';

/** A carousel page, copied one to one from its banner. */
export interface HomeBannerVm {
  type: number;
  title: string;
  imageUrl: string;
  outerLink: string | null;
  innerLink: string | null;
  templateId: number | null;
}

export const HomeNavigationType = { portrait: 1, creative: 2, fun: 3 } as const;

/** A tile of the home entry row. */
export interface HomeNavigationBarItemVm {
  type: number;
  icon: string;
}

/** One home row: its title line and its strip of pictures. */
export interface HomeStyleVm {
  templateId: number;
  title: string;
  styleTag: string | null;
  subTitle: string;
  isRecommend: boolean;
  hasIcon: boolean;
  imageUrls: string[];
}

/** The home list; pages after the first carry no banners and no entries. */
export interface HomeVm extends Pageable<HomeStyleVm> {
  banners: HomeBannerVm[];
  navigationItems: HomeNavigationBarItemVm[];
}
