import { registry } from '../../core/registry/registry';
import type { AiFun } from '../models/remote/ai_fun';
import type { Banner } from '../models/remote/banner';
import type { FreeTemplate } from '../models/remote/free_template';
import { Pageable } from '../models/remote/pageable';
import type { Style } from '../models/remote/style';
import type { Template } from '../models/remote/template';
import {
  type HomeBannerVm,
  type HomeNavigationBarItemVm,
  HomeNavigationType,
  type HomeStyleVm,
  type HomeVm,
} from '../models/view/home_vm';
import {
  type StyleTemplateFilterOptionValueVm,
  StyleTemplateFilters,
  type StyleTemplateFilterVm,
  type StyleTemplatesVm,
  type TemplateVm,
} from '../models/view/style_template_vm';
import { RemoteSource } from '../sources/remote/remote_source';

/** Tag sets of "/v1/tags". */
export const TagType = { topic: 1, templateFilter: 2 } as const;

const styleTitleSeparator = '·';

export interface StyleTemplatesQuery {
  gender: StyleTemplateFilterOptionValueVm;
  peopleNumber: StyleTemplateFilterOptionValueVm;
  tag: StyleTemplateFilterOptionValueVm;
  sortType: StyleTemplateFilterOptionValueVm;
  /** The next-page token; null for the first page. */
  nextPageSize: string | null;
}

export function toHomeBannerVm(banner: Banner): HomeBannerVm {
  return {
    type: banner.type,
    title: banner.title,
    imageUrl: banner.imageUrl,
    outerLink: banner.outerLink,
    innerLink: banner.innerLink,
    templateId: banner.templateId,
  };
}

function homeNavigationItems(): HomeNavigationBarItemVm[] {
  return [
    { type: HomeNavigationType.portrait, icon: 'assets/images/home/ic_scene.png' },
    { type: HomeNavigationType.creative, icon: 'assets/images/home/ic_creativity.png' },
    { type: HomeNavigationType.fun, icon: 'assets/images/home/ic_fun.png' },
  ];
}

/** The catalogue for the screens: the one place its wire records become view models. */
export class StyleRepository {
  private get api() {
    return registry.find(RemoteSource).styleApi;
  }

  /** The home screen's first load when it was started ahead of the screen; taken once. */
  private homeVmAhead: Promise<HomeVm> | null = null;

  /**
   * Starts the home screen's first load before the screen is there (the splash, once consent is
   * given); the next `getHomeVm` takes it over instead of asking again, failure included.
   */
  prefetchHomeVm(): Promise<HomeVm> {
    if (this.homeVmAhead) return this.homeVmAhead;
    const ahead = this.loadHomeVm();
    this.homeVmAheadSettled = false;
    // Whoever takes it over sees the failure; until then it is not an unhandled one.
    ahead.catch(() => undefined).finally(() => (this.homeVmAheadSettled = ahead === this.homeVmAhead));
    this.homeVmAhead = ahead;
    return ahead;
  }

  private homeVmAheadSettled = false;

  /** Whether the next `getHomeVm` takes over an early load that has already answered. */
  hasHomeVmAhead(): boolean {
    return this.homeVmAhead !== null && this.homeVmAheadSettled;
  }

  /** Banners and the first style page, asked for together; either failing fails the whole. */
  getHomeVm(): Promise<HomeVm> {
    const ahead = this.homeVmAhead;
    this.homeVmAhead = null;
    this.homeVmAheadSettled = false;
    return ahead ?? this.loadHomeVm();
  }

  private async loadHomeVm(): Promise<HomeVm> {
    const [banners, styles] = await Promise.all([this.api.getBanners(), this.api.getStyles(1)]);
    return {
      items: this.toHomeStyleVms(styles),
      nextPageToken: Pageable.toNextPageToken(styles, 1),
      banners: banners.map(toHomeBannerVm),
      navigationItems: homeNavigationItems(),
    };
  }

  async getHomeStylesVm(page: number): Promise<HomeStyleVm[]> {
    return this.toHomeStyleVms(await this.api.getStyles(page));
  }

  toHomeStyleVms(styles: readonly Style[]): HomeStyleVm[] {
    return styles.map((style) => {
      const isRecommend = style.isRecommend >= 1;
      let title = style.title;
      let styleTag: string | null = null;
      if (!isRecommend && style.title.includes(styleTitleSeparator)) {
        const pieces = style.title.split(styleTitleSeparator);
        styleTag = pieces[0];
        title = pieces[1];
      }
      return {
        templateId: style.templateId,
        title,
        styleTag,
        subTitle: style.subTitle,
        isRecommend,
        hasIcon: style.icon >= 1,
        imageUrls: [style.template.mainUrl, ...style.template.demoUrls],
      };
    });
  }

  /** The server's filter tags, then each preset tag it did not name, in the order given. */
  async getStyleTemplateFilterVm(presetTags: readonly string[]): Promise<StyleTemplateFilterVm> {
    const tags = [...(await this.api.getTags(TagType.templateFilter))];
    for (const tag of presetTags) if (!tags.includes(tag)) tags.push(tag);
    return {
      options: [
        StyleTemplateFilters.sort(),
        StyleTemplateFilters.tag(tags),
        StyleTemplateFilters.gender(),
        StyleTemplateFilters.peopleNumber(),
      ],
    };
  }

  /** A page of the grid; a page of more than 9 templates has a next one. */
  async getStyleTemplatesVm(query: StyleTemplatesQuery): Promise<StyleTemplatesVm> {
    const page = Pageable.toPage(query.nextPageSize);
    const templates = await this.api.getTemplates({
      sortType: query.sortType.value,
      gender: query.gender.value,
      peopleNumber: query.peopleNumber.value,
      tags: [query.tag.value],
      page,
    });
    return {
      items: templates.map((template) => this.toTemplateVm(template)),
      nextPageToken: templates.length > 9 ? String(page + 1) : null,
    };
  }

  async getTemplateVm(id: number): Promise<TemplateVm> {
    return this.toTemplateVm(await this.api.getTemplate(id));
  }

  toTemplateVm(template: Template): TemplateVm {
    return {
      id: template.id,
      title: template.title,
      subtitle: template.subtitle,
      description: template.description,
      author: template.author,
      consumePoint: template.consumePoint,
      imageUrls: [...(template.mainUrl ? [template.mainUrl] : []), ...template.demoUrls],
    };
  }

  getAiFun(): Promise<AiFun> {
    return this.api.getAiFun();
  }

  getFreeTemplates(): Promise<FreeTemplate[]> {
    return this.api.getFreeTemplates();
  }

  /** The topic tags offered when publishing. */
  getTags(): Promise<string[]> {
    return this.api.getTags(TagType.topic);
  }
}
