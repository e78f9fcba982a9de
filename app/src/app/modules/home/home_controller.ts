/*
 * Drives the home tab: loads its data in pages, remembers the banner on screen and turns taps into
 * navigation. The base class calls loadData with a page token, null for the first page, and the
 * token in each result leads to the next. Taps go to AppRouters directly or by way of a sheet, a
 * login check or the photo picker. The data comes from a HomeSource, by default the
 * StyleRepository.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { showAppBottomSheet } from '../../components/app_bottom_sheet';
import { showPickPhotoDialog } from '../../components/app_pick_image';
import { checkLogin, showLoginDialog } from '../../components/login_dialog/check_login';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { BannerUtil } from '../../core/utils/banner_util';
import { tr } from '../../core/utils/translation';
import { Pageable } from '../../data/models/remote/pageable';
import {
  type HomeBannerVm,
  type HomeNavigationBarItemVm,
  HomeNavigationType,
  type HomeStyleVm,
  type HomeVm,
} from '../../data/models/view/home_vm';
import { StyleRepository } from '../../data/repositories/style_repository';
import { AppRouters } from '../../routes/app_routers';
import { CreativeOptionSheet } from './creative_option_sheet';

/** What the home rows are loaded from. */
export interface HomeSource {
  /**
   * The first page as a whole: rows, banners and entries together with the token for the next
   * page.
   */
  getHomeVm(): Promise<HomeVm>;
  /** Whether `getHomeVm` will answer at once with a load made ahead of the screen. */
  hasHomeVmAhead?(): boolean;
  getHomeStylesVm(page: number): Promise<HomeStyleVm[]>;
}

/** The positions of the creative options sheet. */
export const CreativeOption = { travelTemplates: 0, customCreation: 1, shareTravel: 2 } as const;

/** The home tab: banners, entries and the endless style rows. */
export class HomeController extends AppDynamicController<HomeVm> {
  /** The banner on screen; it survives rebuilds so the carousel does not jump back. */
  bannerIndex = 0;

  /**
   * A function rather than an instance, so the repository is looked up at each use and not when
   * the controller is built.
   */
  constructor(private readonly source: () => HomeSource = () => registry.find(StyleRepository)) {
    super();
    makeObservable(this, { bannerIndex: observable, onBannerChanged: action });
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  /**
   * A source without the optional method counts as having nothing ahead.
   */
  protected override firstPageLoadedAhead(): boolean {
    return this.source().hasHomeVmAhead?.() ?? false;
  }

  /**
   * For token '2' this fetches style page 2, and the token for the following page is worked out
   * from the rows received; a short page ends the list with null.
   */
  async loadData(nextPageToken: string | null): Promise<HomeVm> {
    if (nextPageToken === null) return this.source().getHomeVm();
    const page = Pageable.toPage(nextPageToken);
    const items = await this.source().getHomeStylesVm(page);
    // Banners and entries are left empty because they belong to the first page, whose values stay
    // in place.
    return { items, nextPageToken: Pageable.toNextPageToken(items, page), banners: [], navigationItems: [] };
  }

  onBannerChanged(index: number): void {
    this.bannerIndex = index;
  }

  onBannerTap(banner: HomeBannerVm): void {
    BannerUtil.nav(banner, AppRouters);
  }

  onNavigateTo(item: HomeNavigationBarItemVm): void {
    switch (item.type) {
      case HomeNavigationType.portrait:
        AppRouters.navStyleTemplate([tr('protraits')]);
        break;
      case HomeNavigationType.creative:
        // The sheet is opened from the callback, so it depends on the outcome of the login check.
        void checkLogin(() => this.showCreativeOption());
        break;
      case HomeNavigationType.fun:
        AppRouters.navFun();
        break;
      default:
        break;
    }
  }

  showCreativeOption(): void {
    void showAppBottomSheet(
      createElement(CreativeOptionSheet, { onSelected: (index) => this.onCreativeOptionSelected(index) }),
    );
  }

  /**
   * The index is the row's position in CreativeOptionSheet, so the order there and the values of
   * CreativeOption have to change together.
   */
  onCreativeOptionSelected(index: number): void {
    switch (index) {
      case CreativeOption.travelTemplates:
        AppRouters.navStyleTemplate([tr('travel')]);
        break;
      case CreativeOption.customCreation:
        AppRouters.navCreationCustomGuide();
        break;
      case CreativeOption.shareTravel:
        showPickPhotoDialog((file) => void this.publishPicked(file));
        break;
      default:
        break;
    }
  }

  openTemplate(templateId: number): void {
    AppRouters.navTemplate(templateId);
  }

  openAllTemplates(): void {
    // An empty list names no style, unlike the other calls, which pass one.
    AppRouters.navStyleTemplate([]);
  }

  /** The signed-out panel's button; the panel hides itself once the session exists. */
  openLogin(): void {
    void showLoginDialog();
  }

  /**
   * Reads the file into memory first, so the publish screen gets a Blob that no longer depends on
   * the picked file. The type is passed on because raw bytes carry none.
   */
  private async publishPicked(file: File): Promise<void> {
    const bytes = new Blob([await file.arrayBuffer()], { type: file.type });
    AppRouters.navPublish(bytes, null, null);
  }
}
