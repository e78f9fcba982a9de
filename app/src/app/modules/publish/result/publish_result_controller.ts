import { Lifecycle } from '../../../core/registry/lifecycle';
import { AppRouters } from '../../../routes/app_routers';

export class PublishResultController extends Lifecycle {
  backToHome(): void {
    AppRouters.backHome();
  }

  /** Only the main screen stays below the template list. */
  publishNextPhoto(): void {
    AppRouters.navStyleTemplateOverMain();
  }
}
