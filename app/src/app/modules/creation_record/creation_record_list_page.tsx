/*
 * Draws one tab's records as a virtual grid of pictures. Each cell opens its record or offers to
 * delete it, and covers the picture with a spinner while the render is unfinished. The page
 * definition gives each tab its own controller, whose loaded data feeds the grid.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { EasyLocalImage } from '../../components/local_image';
import { SizedNetworkImage } from '../../components/sized_network_image';
import { VirtualGrid } from '../../components/virtual_grid';
import { tr } from '../../core/utils/translation';
import { type CreationRecord, creationRecordPicture } from '../../data/models/remote/creation_record';
import { CreationReocrdListController, isRendering } from './creation_record_list_controller';
import './creation_record_list_page.css';

/**
 * Size of the picture in a cell, passed to the image component.
 */
const cell = { width: 153.33, height: 230 } as const;

function RecordCell({
  record,
  controller,
}: {
  record: CreationRecord;
  controller: CreationReocrdListController;
}) {
  // The two buttons are siblings, not nested, so a tap on the options does not open the record as
  // well. The data attributes expose the task and its status in the markup.
  return (
    <div className="record-cell" data-task-id={record.taskId} data-status={record.status}>
      <button
        type="button"
        className="record-cell__picture"
        aria-label={record.templateName ?? tr('viewResult')}
        onClick={() => controller.openRecord(record)}
      >
        <SizedNetworkImage
          url={creationRecordPicture(record)}
          width={cell.width}
          height={cell.height}
          radius={10}
        />
        {isRendering(record) && (
          <span className="record-cell__pending" role="progressbar">
            <span className="record-cell__spinner" />
          </span>
        )}
      </button>
      <button
        type="button"
        className="record-cell__more"
        aria-label={tr('delete')}
        onClick={() => controller.showOptions(record)}
      >
        <EasyLocalImage src="assets/images/common/ic_more.png" width={20} height={20} />
      </button>
    </div>
  );
}

const RecordGrid = observer(function RecordGrid({
  controller,
}: {
  controller: CreationReocrdListController;
}) {
  // Until data has arrived the grid gets an empty list. A row is 180 / 0.75 = 240 high, 10 more
  // than the picture's 230. The task id serves as the key, so a cell stays tied to its record when
  // a reload shifts positions.
  return (
    <VirtualGrid
      items={controller.data?.items ?? []}
      rowHeight={180 / 0.75}
      itemKey={(record) => record.taskId}
      renderCell={(record) => <RecordCell record={record} controller={controller} />}
    />
  );
});

/** One record kind's grid; signed out, the signed-out view. */
export const CreationRecordListPage = defineAppDynamicPage<CreationReocrdListController, { tab: number }>({
  name: 'CreationRecordListPage',
  createController: ({ tab }) => new CreationReocrdListController(tab),
  // All tabs share one controller class, so the tag carries the tab number to tell them apart: tab
  // 2 gives 'CreationReocrdListController_2'. Without it, lists kept alive side by side could not
  // be distinguished by class.
  createControllerTag: ({ tab }) => `CreationReocrdListController_${tab}`,
  buildContent: (controller) => <RecordGrid controller={controller} />,
  getBackgroundColor: () => 'transparent',
  needsSignedInUser: true,
  wantKeepAlive: true,
});
