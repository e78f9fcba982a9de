/*
 * Takes a picture from the pick dialog through the cropper to the upload screen, and opens the two
 * legal pages.
 */
import { showPickPhotoDialog } from '../../../components/app_pick_image';
import { Lifecycle } from '../../../core/registry/lifecycle';
import { AppRouters } from '../../../routes/app_routers';

export const templateAspectRatio = 0.75;

/** Picks and crops the user's own picture, then hands it to the upload screen. */
export class CreationCustomGuideController extends Lifecycle {
  selectTemplate(): void {
    showPickPhotoDialog((file) => void this.cropPicked(file));
  }

  async cropPicked(file: File): Promise<void> {
    const bytes = await AppRouters.navCrop(file, templateAspectRatio);
    // Leaving the cropper gives no bytes, and a controller closed meanwhile must not open a screen
    // over the user's new place.
    if (bytes && !this.isClosed) AppRouters.navTemplateUpload(bytes);
  }

  openPrivacyPolicy(): void {
    AppRouters.navPrivacyPolicy();
  }

  openUserAgreement(): void {
    AppRouters.navUserAgreement();
  }
}
