import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { PlazaPost, plazaCellHeight } from '../../components/plaza_view';
import { VirtualGrid } from '../../components/virtual_grid';
import { PlazzaChannelController } from './plaza_channel_controller';

const PostGrid = observer(function PostGrid({ controller }: { controller: PlazzaChannelController }) {
  return (
    <VirtualGrid
      items={controller.data?.items ?? []}
      // A like count changed in place redraws the cards on screen.
      revision={controller.revision}
      rowHeight={plazaCellHeight}
      itemKey={(post) => post.id}
      renderCell={(post) => <PlazaPost post={post} />}
    />
  );
});

/** One channel's posts in a two-column grid that draws only the rows near the view. */
export const PlazaChannelPage = defineAppDynamicPage<PlazzaChannelController, { channelId: number }>({
  name: 'PlazaChannelPage',
  createController: ({ channelId }) => new PlazzaChannelController(channelId),
  createControllerTag: ({ channelId }) => `PlazaChannelPage${channelId}`,
  buildContent: (controller) => <PostGrid controller={controller} />,
  getBackgroundColor: () => 'transparent',
  wantKeepAlive: true,
});
