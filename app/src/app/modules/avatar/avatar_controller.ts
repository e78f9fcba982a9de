/*
 * Takes a new avatar from picking through cropping to upload. A crop result becomes both the Blob
 * to send and an object URL to show, and setPicture is the one place that changes the two, so they
 * stay in step. A successful upload writes the returned URL into the current user, announces the
 * change and leaves the screen; a failure shows its message and keeps the picture for another try.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { showPickPhotoDialog } from '../../components/app_pick_image';
import { AppLoading, LoadingOnce } from '../../components/app_loading';
import { appNavigator } from '../../core/navigation/navigator';
import { Lifecycle } from '../../core/registry/lifecycle';
import { registry } from '../../core/registry/registry';
import { AppErrorHanler } from '../../data/errors/app_erros';
import { UserRepository } from '../../data/repositories/user_repository';
import { AppRouters } from '../../routes/app_routers';
import { UserUpdatedEvent } from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';
import { UserService } from '../../services/user_service';

/** The current avatar, and after a crop the new picture waiting to be uploaded. */
export class AvatarController extends Lifecycle {
  private readonly uploading = new LoadingOnce();
  newPicture: Blob | null = null;
  previewUrl: string | null = null;

  constructor(readonly avatarUrl: string | null) {
    super();
    // The type argument names setPicture because a private member is not otherwise accepted as a
    // key here.
    makeObservable<AvatarController, 'setPicture'>(this, {
      newPicture: observableRef,
      previewUrl: observable,
      setPicture: action,
    });
  }

  override onClose(): void {
    // Clearing the picture on close also releases its object URL.
    this.setPicture(null);
    super.onClose();
  }

  pickImage(): void {
    showPickPhotoDialog((file) => void this.cropPicked(file));
  }

  /** A cancelled crop leaves no new picture, also when an earlier crop had made one. */
  async cropPicked(file: File): Promise<void> {
    const bytes = await AppRouters.navCrop(file, 1);
    // The crop may finish after this controller has closed; a URL created then would not be
    // released by onClose.
    if (!this.isClosed) this.setPicture(bytes ?? null);
  }

  async updateAvatar(): Promise<void> {
    const bytes = this.newPicture;
    if (!bytes) return;
    // This return sits before the try, so a refused second call does not run the finally block and
    // end the upload still in progress.
    if (!this.uploading.start()) return;
    try {
      const url = await registry.find(UserRepository).updateAvatar(bytes);
      const users = registry.find(UserService);
      const user = users.currentUser;
      // The user is copied with only avatarUrl changed. With no current user there is nothing to
      // save, yet the event still fires.
      if (user) await users.saveUser({ ...user, avatarUrl: url });
      AppLoading.hide();
      registry.find(EventBusService).fire(new UserUpdatedEvent());
      // If the user has already left, a pop would close whichever screen is now on top.
      if (!this.isClosed) appNavigator.pop();
    } catch (error) {
      AppLoading.hide();
      AppErrorHanler.showErrorMessage(error);
    } finally {
      this.uploading.end();
    }
  }

  private setPicture(bytes: Blob | null): void {
    // The old URL is released before it is overwritten; otherwise the browser would keep its Blob
    // in memory for the life of the document.
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.newPicture = bytes;
    this.previewUrl = bytes ? URL.createObjectURL(bytes) : null;
  }
}
