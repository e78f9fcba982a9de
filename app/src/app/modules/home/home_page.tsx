import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { defineAppDynamicPage, isLogin } from '../../components/app_dynamic_page';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import { useRowsInSteps } from '../../core/components/use_rows_in_steps';
import type { HomeStyleVm } from '../../data/models/view/home_vm';
import { HomeBannerView } from './home_banner_view';
import { HomeController } from './home_controller';
import { HomeLoginPanel } from './home_login_panel';
import { HomeStyleView } from './home_style_view';
import { NavigationBarView } from './navigation_bar_view';
import './home_page.css';

const noStyles: HomeStyleVm[] = [];
// A next page's rows join one per frame.
const rowsPerStep = 1;

const HomeContent = observer(function HomeContent({ controller }: { controller: HomeController }) {
  const home = controller.data;
  const items = useRowsInSteps(home?.items ?? noStyles, rowsPerStep);
  if (!home) return null;
  return (
    <div className="home-page__content">
      <header className="home-page__header">
        <HomeBannerView banners={home.banners} controller={controller} />
        <div className="home-page__entries">
          <NavigationBarView controller={controller} items={home.navigationItems} />
        </div>
      </header>
      {items.map((style, index) => (
        <HomeStyleView key={index} style={style} controller={controller} inFirstScreen={index < 2} />
      ))}
    </div>
  );
});

// The login panel reads the session, so signing in or out redraws it without a reload.
const HomeFrame = observer(function HomeFrame({
  controller,
  stateView,
}: {
  controller: HomeController;
  stateView: ReactNode;
}) {
  const showLogin = !isLogin() && controller.viewState === ViewStateEnum.success;
  return (
    <div className={showLogin ? 'home-page is-signed-out' : 'home-page'} data-page="HomePage">
      {stateView}
      {showLogin && <HomeLoginPanel onLogin={() => controller.openLogin()} />}
    </div>
  );
});

/** The home tab: banners, the entry row and the endless style rows. */
export const HomePage = defineAppDynamicPage<HomeController>({
  name: 'HomePage',
  createController: () => new HomeController(),
  buildContent: (controller) => <HomeContent controller={controller} />,
  build: (controller, stateView) => <HomeFrame controller={controller} stateView={stateView} />,
});
