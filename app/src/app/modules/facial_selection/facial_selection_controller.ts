import { action, makeObservable, observable } from 'mobx';
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { showPickPhotoDialog } from '../../components/app_pick_image';
import { AppToast } from '../../components/app_toast';
import { queueFirstBillingRewardDialog } from '../../components/first_billing_reward_dialog';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppData } from '../../data/app_data';
import { CreationSource } from '../../data/enums/creation_source';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { FacialProfileVm } from '../../data/models/view/facial_vm';
import { PlazaRepository } from '../../data/repositories/plaza_repository';
import { TaskRepository } from '../../data/repositories/task_repository';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { CreateTaskSuccessEvent } from '../../services/app_events';
import { BillingService } from '../../services/billing_service';
import { ConfigService } from '../../services/config_service';
import { EventBusService } from '../../services/event_bus_service';
import { RenderNoticeService } from '../../services/render_notice_service';
import { TaskService } from '../../services/task_service';
import { UserService } from '../../services/user_service';

/** The fixed price of a render into the user's own picture. */
export const customCreationPrice = 50;
// The face list's empty text is fixed, not a key of the text table.
export const noFaceHint = '暂无面部数据，请选择相册上传';

export function isCustomSource(source: CreationSource | null): boolean {
  return source === CreationSource.custom || source === CreationSource.postCustom;
}

/** The face a render uses, and the start of that render. */
export class FacialSelectionController extends AppDynamicController<FacialProfileVm> {
  selectedIndex = 0;

  constructor(
    readonly templateId: number,
    readonly templateUrl: string,
  ) {
    super();
    makeObservable(this, { selectedIndex: observable, select: action });
  }

  get creationSource(): CreationSource | null {
    return AppData.instance.creationSource;
  }

  get isCustom(): boolean {
    return isCustomSource(this.creationSource);
  }

  loadData(): Promise<FacialProfileVm> {
    return registry.find(UserRepository).getFacialProfileVm();
  }

  // An empty list still shows the guidance with both buttons.
  override checkNoData(): boolean {
    return false;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  private readonly starting = new LoadingOnce();

  createPhoto(): void {
    const faces = this.data?.faces ?? [];
    const face = faces[Math.min(this.selectedIndex, faces.length - 1)];
    if (!face) {
      AppToast.showError(noFaceHint);
      return;
    }
    if (this.isCustom && (registry.find(UserService).currentUser?.coins ?? 0) < customCreationPrice) {
      AppToast.showWarning(tr('coinsNotInsufficientHint'));
      AppRouters.navShop();
      return;
    }
    void this.startTask(face.faceUrl, this.templateUrl);
  }

  albumUpload(): void {
    showPickPhotoDialog((file) => void this.uploadAndStart(file));
  }

  async uploadAndStart(file: File): Promise<void> {
    const faceUrl = await AppRouters.navFacialUpload(file);
    if (faceUrl === undefined || this.isClosed) return;
    await this.startTask(faceUrl, this.templateUrl);
    // "重新创作" comes back here; the new face must be in the grid by then.
    if (!this.isClosed) await this.onRefresh();
  }

  async startTask(faceUrl: string, templateUrl: string): Promise<void> {
    if (!this.starting.start()) return;
    try {
      const result = await registry
        .find(TaskRepository)
        .executeTask(this.templateId, templateUrl, faceUrl)
        .finally(() => this.starting.end());
      AppLoading.hide();
      registry.find(TaskService).addTask(result.taskId);
      // Left before the answer (the back key closes the overlay): a creating screen over another
      // screen would close that one with its chain; the ready notice tells the outcome instead.
      if (this.isClosed) registry.find(RenderNoticeService);
      else AppRouters.navCreationCreating(result, faceUrl);
      await registry.find(ConfigService).syncFreeTemplates();
      await registry.find(UserService).syncUser();
      registry.find(EventBusService).fire(new CreateTaskSuccessEvent());
      await this.queueFirstRechargeOffer();
      await this.reportCreateTheSame();
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    }
  }

  /** A render started from a post's catalogue template counts as one use of that post. */
  private async reportCreateTheSame(): Promise<void> {
    const appData = AppData.instance;
    if (appData.creationSource !== CreationSource.postTemplate || appData.postId === null) return;
    await registry.find(PlazaRepository).reportPostCreateTheSameCount(appData.postId);
  }

  /** At most once per process, and only for a user who never bought the first-recharge pack. */
  private async queueFirstRechargeOffer(): Promise<void> {
    const product = await registry.find(BillingService).syncFirstProduct();
    const user = registry.find(UserService).currentUser;
    const appData = AppData.instance;
    if (!product || !user || user.firstProductPaied || appData.addFirstProductToQueue) return;
    appData.addFirstProductToQueue = true;
    queueFirstBillingRewardDialog(() => undefined);
  }
}
