/*
 * Loads one tab's records page by page, opens finished ones and deletes on request. It keeps
 * itself current in two ways: a deletion reloads the list directly, and login, task and favourite
 * events reload it through handleEvent. Deletions pass through a guard so that they don't overlap.
 */
import { AppDynamicController, isLogin } from '../../components/app_dynamic_page';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { showDeleteOptionSheet } from '../../components/delete_option_sheet';
import { AppToast } from '../../components/app_toast';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { CreationRecord } from '../../data/models/remote/creation_record';
import { TaskStatus } from '../../data/models/remote/task_result';
import type { CreationRecordListVm } from '../../data/models/view/creation_record_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import {
  type AppEvent,
  CreateTaskSuccessEvent,
  CreationRecordFavoriteUpdateEvent,
  TaskErrorEvent,
  TaskFinishedEvent,
  UserLoggedInEvent,
} from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';

// The toast for a record without a result is fixed, not a key of the text table.
export const processingHint = '照片正在处理中，请稍后查看';

/**
 * Defined by exclusion: any status other than failed or finished counts as still rendering,
 * including values this code does not know.
 */
export function isRendering(record: CreationRecord): boolean {
  return record.status !== TaskStatus.failed && record.status !== TaskStatus.finished;
}

/** One record kind's renders, page by page, newest first as the server orders them. */
export class CreationReocrdListController extends AppDynamicController<CreationRecordListVm> {
  /**
   * Shared by all records of this list, so a running deletion holds back one of another record
   * too.
   */
  private readonly deleting = new LoadingOnce();
  constructor(readonly tab: number) {
    super();
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  async loadData(nextPageToken: string | null): Promise<CreationRecordListVm> {
    // Signed out, the answer is an empty page without a next token, and no request is made.
    if (!isLogin()) return { items: [], nextPageToken: null };
    return registry.find(UserRepository).getCreationRecordListVm(this.tab, nextPageToken);
  }

  openRecord(record: CreationRecord): void {
    // The mark handed to the result screen is the one from the last load: isFavorite 1 opens it as
    // marked, 0 as unmarked.
    if (record.status === TaskStatus.finished) AppRouters.navCreationResult(record, record.isFavorite >= 1);
    else AppToast.showSuccess(processingHint);
  }

  showOptions(record: CreationRecord): void {
    showDeleteOptionSheet(() => void this.deleteRecord(record));
  }

  async deleteRecord(record: CreationRecord): Promise<void> {
    if (!this.deleting.start()) return;
    try {
      await registry.find(UserRepository).deleteCreationRecord(record.taskId);
      // Awaited before the success message, so the reload comes first and the toast last. If the
      // deletion throws, the reload, the event and this message are all skipped.
      await this.onRefresh();
      // A deleted favourite leaves the favourite lists too, which reload on this event.
      if (record.isFavorite >= 1)
        registry.find(EventBusService).fire(new CreationRecordFavoriteUpdateEvent());
      AppLoading.hide();
      AppToast.showSuccess(tr('deleteSuccess'));
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    } finally {
      // Must run on either outcome, or no further record could be deleted from this list.
      this.deleting.end();
    }
  }

  /**
   * Each of these events can add a record or change its status or mark. Deleting a favourite fires
   * one of them as well, so this list may then load a second time.
   */
  override handleEvent(event: AppEvent): void {
    if (
      event instanceof UserLoggedInEvent ||
      event instanceof CreateTaskSuccessEvent ||
      event instanceof CreationRecordFavoriteUpdateEvent ||
      event instanceof TaskErrorEvent ||
      event instanceof TaskFinishedEvent
    ) {
      void this.onRefresh();
    }
  }
}
