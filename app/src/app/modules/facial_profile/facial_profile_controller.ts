/*
 * Loads the user's face profiles and keeps the list in step with additions and deletions. Both
 * changes end in a refresh from the server, so the list is never edited locally. Adding goes from
 * the photo picker to the upload screen; deleting goes through an option sheet.
 */
import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { showDeleteOptionSheet } from '../../components/delete_option_sheet';
import { showPickPhotoDialog } from '../../components/app_pick_image';
import { AppToast } from '../../components/app_toast';
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { AppErrorHanler } from '../../data/errors/app_erros';
import type { FacialProfileVm, FacialVm } from '../../data/models/view/facial_vm';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { UserService } from '../../services/user_service';

/** The user's face profiles: list, add, delete. */
export class FacialProfileController extends AppDynamicController<FacialProfileVm> {
  private readonly deleting = new LoadingOnce();
  loadData(): Promise<FacialProfileVm> {
    return registry.find(UserRepository).getFacialProfileVm();
  }

  override checkNoData(data: FacialProfileVm): boolean {
    // Decides on the faces alone, so a successful answer with an empty array counts as no data.
    return data.faces.length === 0;
  }

  /** Pick a photo, upload it with a gender; a new face reloads the list. */
  createFace(): void {
    showPickPhotoDialog((file) => void this.uploadPicked(file));
  }

  async uploadPicked(file: File): Promise<void> {
    const url = await AppRouters.navFacialUpload(file);
    // An undefined url means the upload screen gave no new face, so there is nothing to reload.
    if (url !== undefined && !this.isClosed) await this.onRefresh();
  }

  showOptions(face: FacialVm): void {
    showDeleteOptionSheet(() => void this.deleteFace(face.id));
  }

  async deleteFace(id: number): Promise<void> {
    // Returning before the try matters: a refused call must not reach the finally block and end
    // the deletion already in progress.
    if (!this.deleting.start()) return;
    try {
      await registry.find(UserRepository).deleteFacial(id);
      AppToast.showSuccess(tr('deleteSuccess'));
      // The count is lowered only after the server has deleted the face; a rejected deletion
      // leaves both the count and the list as they were.
      await registry.find(UserService).minusFacialCount();
      if (!this.isClosed) await this.onRefresh();
    } catch (error) {
      AppErrorHanler.showErrorMessage(error);
    } finally {
      this.deleting.end();
      AppLoading.hide();
    }
  }
}
