/*
 * Holds the state of the plaza screen: the channel tabs as its loaded data, and beside them the
 * banners, the current banner and the selected channel. One load fetches both lists, and the views
 * write the two indexes back through actions.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { registry } from '../../core/registry/registry';
import { BannerUtil } from '../../core/utils/banner_util';
import type { HomeBannerVm } from '../../data/models/view/home_vm';
import type { PlazaTabVm } from '../../data/models/view/plaza_vm';
import { PlazaRepository } from '../../data/repositories/plaza_repository';
import { AppRouters } from '../../routes/app_routers';

/** The plaza tab: its channels, the banners above them and the channel shown. */
export class PlazaController extends AppDynamicController<PlazaTabVm[]> {
  banners: HomeBannerVm[] = [];
  bannerIndex = 0;
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      banners: observableRef,
      bannerIndex: observable,
      selectedIndex: observable,
      onBannerChanged: action,
      selectChannel: action,
    });
  }

  /**
   * The requests run one after the other. If either fails the whole load rejects and the previous
   * banners stay, since they are replaced only after both have answered.
   */
  async loadData(): Promise<PlazaTabVm[]> {
    const repository = registry.find(PlazaRepository);
    const tabs = await repository.getTabVms();
    const banners = await repository.getBanners();
    // Code after an await is outside any action, so the write needs one of its own.
    runInAction(() => (this.banners = banners));
    return tabs;
  }

  onBannerChanged(index: number): void {
    this.bannerIndex = index;
  }

  onBannerTap(banner: HomeBannerVm): void {
    BannerUtil.nav(banner, AppRouters);
  }

  selectChannel(index: number): void {
    this.selectedIndex = index;
  }
}
