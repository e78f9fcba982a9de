/*
 * Draws the favourited posts as a grid of plaza cards. The page definition creates the controller
 * and hands it to the observing grid, which takes its items from the loaded data and falls back to
 * an empty list before there is any.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { PlazaPost, plazaCellHeight } from '../../components/plaza_view';
import { VirtualGrid } from '../../components/virtual_grid';
import { FavoritedPostListController } from './favorited_post_list_controller';

const PostGrid = observer(function PostGrid({ controller }: { controller: FavoritedPostListController }) {
  return (
    <VirtualGrid
      items={controller.data?.items ?? []}
      rowHeight={plazaCellHeight}
      itemKey={(post) => post.id}
      renderCell={(post) => <PlazaPost post={post} />}
    />
  );
});

/** The favourited posts in the plaza's grid of cards. */
export const FavoritedPostListPage = defineAppDynamicPage<FavoritedPostListController>({
  name: 'FavoritedPostListPage',
  // Each card is keyed by post id, so a reload matches cards by post, not position.
  createController: () => new FavoritedPostListController(),
  createControllerTag: () => 'FavoritedPostListPage',
  buildContent: (controller) => <PostGrid controller={controller} />,
  getBackgroundColor: () => 'transparent',
  wantKeepAlive: true,
});
