/*
 * Loads the tabs from the repository and keeps the selected index, which both a tab tap and a page
 * move write.
 */
import { action, makeObservable, observable } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { registry } from '../../core/registry/registry';
import type { CreationRecordTabVm } from '../../data/models/view/creation_record_vm';
import { UserRepository } from '../../data/repositories/user_repository';

/** The record kinds as tabs over one list each. */
export class CreationRecordController extends AppDynamicController<CreationRecordTabVm[]> {
  selectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, { selectedIndex: observable, onTabTapped: action, onPageMoved: action });
  }

  async loadData(): Promise<CreationRecordTabVm[]> {
    return registry.find(UserRepository).getCreationRecordTabsVm();
  }

  onTabTapped(index: number): void {
    this.selectedIndex = index;
    // A tap also loads the tabs again, even on the tab already selected.
    void this.onRefresh();
  }

  /**
   * Moving between pages records the new index without a reload, unlike a tap.
   */
  onPageMoved(index: number): void {
    this.selectedIndex = index;
  }
}
