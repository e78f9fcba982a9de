import { AppRouters } from '../../routes/app_routers';
import { AppLogger } from '../logger/app_logger';

/** What a banner tap reads of a home or plaza banner. */
export interface BannerTarget {
  readonly type: number;
  readonly title: string;
  readonly outerLink: string | null;
  readonly innerLink: string | null;
  readonly templateId: number | null;
}

const tag = 'BannerUtil';

export const BannerType = { template: 1, innerLink: 3, outerLink: 4 } as const;

/** The action of a banner tap, by the banner's type. */
export const BannerUtil = {
  nav(banner: BannerTarget): void {
    switch (banner.type) {
      case BannerType.template:
        if (banner.templateId === null) AppLogger.e('a template banner carries no template id', tag);
        else AppRouters.navTemplate(banner.templateId);
        break;
      case BannerType.innerLink:
        if (!banner.innerLink) AppLogger.e('an in-app link banner carries no link', tag);
        else AppRouters.navByUri(banner.innerLink);
        break;
      case BannerType.outerLink:
        if (!banner.outerLink) AppLogger.e('a web banner carries no link', tag);
        else AppRouters.navWeb({ url: banner.outerLink, title: banner.title });
        break;
      default:
        break;
    }
  },
};
