import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage, isLogin } from '../../components/app_dynamic_page';
import { RecordTabsPager } from '../../components/record_tabs_pager';
import { UnloginStateView } from '../../core/components/state_view';
import { FavoritedController } from './favorited_controller';
import { FavoritedCreationRecordListPage } from './favorited_creation_record_list_page';
import { FavoritedPostListPage } from './favorited_post_list_page';
import './favorited_page.css';

const FavoritedContent = observer(function FavoritedContent({
  controller,
}: {
  controller: FavoritedController;
}) {
  const tabs = controller.data ?? [];
  if (tabs.length === 0) return isLogin() ? null : <UnloginStateView />;
  return (
    <RecordTabsPager
      labels={tabs.map((tab) => tab.label)}
      selectedIndex={controller.selectedIndex}
      onSelect={(index) => controller.onTabTapped(index)}
      onSwipe={(index) => controller.onPageMoved(index)}
      renderPage={(index) =>
        tabs[index].tab === 0 ? (
          <FavoritedPostListPage />
        ) : (
          <FavoritedCreationRecordListPage tab={tabs[index].tab} />
        )
      }
    />
  );
});

/** The user's favourites: posts, then each record kind. */
export const FavoritedPage = defineAppDynamicPage<FavoritedController>({
  name: 'FavoritedPage',
  createController: () => new FavoritedController(),
  buildContent: (controller) => <FavoritedContent controller={controller} />,
  // Drawn inside the profile screen, which already keeps clear of the system bars; a second
  // safe area would push the favourites down by the status bar's height.
  wantKeepAlive: true,
  getBackgroundColor: () => 'transparent',
});
