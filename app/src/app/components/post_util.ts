import { AppData } from '../data/app_data';
import { CreationSource } from '../data/enums/creation_source';
import type { PlazaPostVm } from '../data/models/view/plaza_vm';
import { AppRouters } from '../routes/app_routers';

/** A post made from a custom (uploaded) template. */
const customTemplateType = 0;

export const PostUtil = {
  /** A catalogue template goes through its detail screen; a custom one straight to the face selection. */
  createTheSame(post: Pick<PlazaPostVm, 'id' | 'templateId' | 'aiType'>): void {
    AppData.instance.postId = post.id;
    if (post.aiType === customTemplateType) {
      AppRouters.navFacialSelection(post.templateId, '', CreationSource.postCustom);
    } else {
      AppRouters.navTemplate(post.templateId, CreationSource.postTemplate);
    }
  },
};
