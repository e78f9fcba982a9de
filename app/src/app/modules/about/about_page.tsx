/*
 * Draws the about screen as a static page with a header, logo, app name and version. The version
 * is a real button whose clicks all go to the controller, which does the counting; nothing here
 * shows how many taps have been made.
 */
import { AppHeader } from '../../components/app_header';
import { EasyLocalImage } from '../../components/local_image';
import { defineStaticPage } from '../../core/components/static_page';
import { tr } from '../../core/utils/translation';
import { AppData } from '../../data/app_data';
import { AboutController } from './about_controller';
import './about_page.css';

/** "/about": the app's name and version; the version line hides the developer screen. */
export const AboutPage = defineStaticPage<AboutController>({
  name: 'AboutPage',
  createController: () => new AboutController(),
  buildHeader: () => <AppHeader title={tr('abountUs')} />,
  // Label and version are joined without a space, so any gap between them has to come from the
  // translated text.
  buildContent: (controller) => (
    <div className="about">
      <div className="about__brand">
        <EasyLocalImage src="assets/images/common/ic_logo.png" width={88} height={88} />
        <p className="about__name">{tr('appName')}</p>
      </div>
      <button type="button" className="about__version" onClick={() => controller.onVersionClicked()}>
        {`${tr('version')}${AppData.instance.appVersion}`}
      </button>
    </div>
  ),
});
