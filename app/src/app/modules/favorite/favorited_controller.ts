import { action, makeObservable, observable } from 'mobx';
import { AppDynamicController, isLogin } from '../../components/app_dynamic_page';
import { registry } from '../../core/registry/registry';
import type { FavoritedTabVm } from '../../data/models/view/creation_record_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { type AppEvent, UserLoggedInEvent, UserLoggedOutEvent } from '../../services/app_events';

/** The favourites by kind: posts first, then the record kinds. */
export class FavoritedController extends AppDynamicController<FavoritedTabVm[]> {
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable, onTabTapped: action, onPageMoved: action });
  }

  async loadData(): Promise<FavoritedTabVm[]> {
    return isLogin() ? registry.find(UserRepository).getFavoritedTabsVm() : [];
  }

  // Signed out there are no tabs, which is not a failure to show.
  override checkNoData(): boolean {
    return false;
  }

  onTabTapped(index: number): void {
    this.selectedIndex = index;
    void this.onRefresh();
  }

  onPageMoved(index: number): void {
    this.selectedIndex = index;
  }

  // The tabs exist only for a signed-in user, so they follow the session.
  override handleEvent(event: AppEvent): void {
    if (event instanceof UserLoggedInEvent || event instanceof UserLoggedOutEvent) void this.onRefresh();
  }
}
