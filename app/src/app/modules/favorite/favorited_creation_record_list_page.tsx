/*
 * Shows one kind of favourite records as a grid of pictures that open their result on a tap. The
 * page makes a controller for the given tab, and the grid redraws as that controller's pages
 * arrive.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { EasyLocalImage } from '../../components/local_image';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { VirtualGrid } from '../../components/virtual_grid';
import { tr } from '../../core/utils/translation';
import { creationRecordPicture } from '../../data/models/remote/creation_record';
import { FavoritedCreationRecordListController } from './favorited_creation_record_list_controller';
import './favorited_page.css';

const cell = { width: 153.33, height: 229.67 } as const;

const FavoriteGrid = observer(function FavoriteGrid({
  controller,
}: {
  controller: FavoritedCreationRecordListController;
}) {
  // A row is 180 / 0.7, about 257.1, high and the picture 229.67, which leaves some 27.5 between
  // the rows. Changing `cell` alone changes that gap. Keying by task id ties a cell to its record
  // when a refresh reorders the list.
  return (
    <VirtualGrid
      items={controller.data?.items ?? []}
      rowHeight={180 / 0.7}
      itemKey={(record) => record.taskId}
      renderCell={(record) => (
        <button
          type="button"
          className="favorite-cell"
          data-task-id={record.taskId}
          aria-label={record.templateName ?? tr('viewResult')}
          onClick={() => controller.openRecord(record)}
        >
          <SizedNetworkImage url={creationRecordPicture(record)} width={cell.width} height={cell.height} />
          <span className="favorite-cell__shade" />
          <span className="favorite-cell__like">
            <EasyLocalImage src="assets/images/plaza/ic_like.png" width={20} height={20} />
          </span>
        </button>
      )}
    />
  );
});

/** One record kind's favourites. */
export const FavoritedCreationRecordListPage = defineAppDynamicPage<
  FavoritedCreationRecordListController,
  { tab: number }
>({
  name: 'FavoritedCreationRecordListPage',
  createController: ({ tab }) => new FavoritedCreationRecordListController(tab),
  // The tag includes the tab, giving for instance `FavoritedCreationRecordListPage2` for tab 2, so
  // lists of different kinds that are alive together have distinct controller tags.
  createControllerTag: ({ tab }) => `FavoritedCreationRecordListPage${tab}`,
  buildContent: (controller) => <FavoriteGrid controller={controller} />,
  getBackgroundColor: () => 'transparent',
  wantKeepAlive: true,
});
