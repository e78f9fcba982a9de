import { AppLogger } from '../logger/app_logger';

/** What a banner tap reads of a home or plaza banner. */
export interface BannerTarget {
  readonly type: number;
  readonly title: string;
  readonly outerLink: string | null;
  readonly innerLink: string | null;
  readonly templateId: number | null;
}

/** The navigation a banner tap may take; the caller passes the app's navigation operations. */
export interface BannerRoutes {
  navTemplate(templateId: number): void;
  navByUri(link: string): void;
  navWeb(params: { url: string; title: string }): void;
}

const tag = 'BannerUtil';

export const BannerType = { template: 1, innerLink: 3, outerLink: 4 } as const;

/** The action of a banner tap, by the banner's type. */
export const BannerUtil = {
  nav(banner: BannerTarget, routes: BannerRoutes): void {
    switch (banner.type) {
      case BannerType.template:
        if (banner.templateId === null) AppLogger.e('a template banner carries no template id', tag);
        else routes.navTemplate(banner.templateId);
        break;
      case BannerType.innerLink:
        if (!banner.innerLink) AppLogger.e('an in-app link banner carries no link', tag);
        else routes.navByUri(banner.innerLink);
        break;
      case BannerType.outerLink:
        if (!banner.outerLink) AppLogger.e('a web banner carries no link', tag);
        else routes.navWeb({ url: banner.outerLink, title: banner.title });
        break;
      default:
        break;
    }
  },
};
