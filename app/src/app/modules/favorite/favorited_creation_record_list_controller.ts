/*
 * Loads one kind of favourite records page by page and keeps the list in step with the session and
 * with favourite changes. The tab given at creation is sent with every request.
 */
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import type { CreationRecord } from '../../data/models/remote/creation_record';
import type { FavoritedCreationRecordListVm } from '../../data/models/view/creation_record_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import {
  type AppEvent,
  CreationRecordFavoriteUpdateEvent,
  UserLoggedInEvent,
} from '../../services/app_events';

/** One record kind's favourites, page by page. */
export class FavoritedCreationRecordListController extends AppDynamicController<FavoritedCreationRecordListVm> {
  constructor(readonly tab: number) {
    super();
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  /**
   * The token names the page to fetch and is passed on unchanged, null included.
   */
  loadData(nextPageToken: string | null): Promise<FavoritedCreationRecordListVm> {
    return registry.find(UserRepository).getFavoritedCreationRecordsVm(this.tab, nextPageToken);
  }

  openRecord(record: CreationRecord): void {
    AppRouters.navCreationResult(record, true);
  }

  override handleEvent(event: AppEvent): void {
    // A favourite changed elsewhere can add a record to this list or drop one, so the list is
    // loaded again rather than patched. The reload is not awaited.
    if (event instanceof UserLoggedInEvent || event instanceof CreationRecordFavoriteUpdateEvent) {
      void this.onRefresh();
    }
  }
}
