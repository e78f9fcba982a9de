/*
 * Draws the page that follows a sent post: an icon, a hint and two ways on. It loads nothing and
 * takes nothing from the post, so it looks the same after each one. The buttons only pass the tap
 * to PublishResultController, which chooses the route.
 */
import { AppPrimaryTextButton, AppSecondaryTextButton } from '../../../components/app_button';
import { AppHeader } from '../../../components/app_header';
import { EasyLocalImage } from '../../../components/local_image';
import { defineStaticPage } from '../../../core/components/static_page';
import { tr } from '../../../core/utils/translation';
import { PublishResultController } from './publish_result_controller';
import './publish_result_page.css';

/** Says the post waits for review; leads home or to the next photo. */
export const PublishResultPage = defineStaticPage<PublishResultController>({
  name: 'PublishResultPage',
  createController: () => new PublishResultController(),
  buildHeader: () => <AppHeader title={tr('submitSuccess')} />,
  // The texts are looked up with tr inside the builders, so this happens when the page is drawn
  // and not when the module is loaded.
  buildContent: (controller) => (
    <div className="publish-result">
      <EasyLocalImage src="assets/images/common/ic_ok.png" width={100} height={100} />
      <p className="publish-result__hint">{tr('submitHint')}</p>
      <div className="publish-result__actions">
        <AppPrimaryTextButton
          width={280}
          height={48}
          text={tr('backToHome')}
          onPress={() => controller.backToHome()}
        />
        <AppSecondaryTextButton
          width={280}
          height={48}
          color="#FFFFFF"
          text={tr('publishNextPhoto')}
          onPress={() => controller.publishNextPhoto()}
        />
      </div>
    </div>
  ),
});
