import { observer } from 'mobx-react-lite';
import { type ReactNode, useDeferredValue } from 'react';
import { defineAppDynamicPage, isLogin } from '../../components/app_dynamic_page';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import type { HomeStyleVm } from '../../data/models/view/home_vm';
import { HomeBannerView } from './home_banner_view';
import { HomeController } from './home_controller';
import { HomeLoginPanel } from './home_login_panel';
import { estimatedHeight, HomeStyleView } from './home_style_view';
import { NavigationBarView } from './navigation_bar_view';
import './home_page.css';

const noStyles: HomeStyleVm[] = [];

const HomeContent = observer(function HomeContent({ controller }: { controller: HomeController }) {
  const home = controller.data;
  const items = home?.items ?? noStyles;
  // A page arriving mid-scroll renders in the background, between frames; until it is drawn its
  // rows hold their place, so the list's footer moves away at once and asks for no further page.
  const drawn = useDeferredValue(items);
  const waiting = items.slice(drawn.length);
  if (!home) return null;
  return (
    <div className="home-page__content">
      <header className="home-page__header">
        <HomeBannerView banners={home.banners} controller={controller} />
        <div className="home-page__entries">
          <NavigationBarView controller={controller} items={home.navigationItems} />
        </div>
      </header>
      {drawn.map((style, index) => (
        <HomeStyleView key={index} style={style} controller={controller} inFirstScreen={index < 2} />
      ))}
      {waiting.length > 0 && (
        <div
          className="home-page__waiting"
          style={{ height: `calc(var(--u) * ${estimatedHeight(waiting)})` }}
        />
      )}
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
