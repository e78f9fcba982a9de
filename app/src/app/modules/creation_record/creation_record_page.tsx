/*
 * Shows the creation records as a set of tabs, one list page per tab. The controller owns both the
 * tabs and the selected index, and the content sends each tap or swipe back to it, so the pager
 * follows observed state and keeps no selection here.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { RecordTabsPager } from '../../components/record_tabs_pager';
import { CreationRecordController } from './creation_record_controller';
import { CreationRecordListPage } from './creation_record_list_page';

const CreationRecordContent = observer(function CreationRecordContent({
  controller,
}: {
  controller: CreationRecordController;
}) {
  // Labels and pages are taken from the same array, so index 1 names and renders the same tab.
  const tabs = controller.data ?? [];
  return (
    <RecordTabsPager
      labels={tabs.map((tab) => tab.label)}
      selectedIndex={controller.selectedIndex}
      onSelect={(index) => controller.onTabTapped(index)}
      onSwipe={(index) => controller.onPageMoved(index)}
      renderPage={(index) => <CreationRecordListPage tab={tabs[index].tab} />}
    />
  );
});

/** The user's renders by kind: "旅拍", "写真", "玩图". */
export const CreationRecordPage = defineAppDynamicPage<CreationRecordController>({
  name: 'CreationRecordPage',
  createController: () => new CreationRecordController(),
  buildContent: (controller) => <CreationRecordContent controller={controller} />,
  getBackgroundColor: () => 'transparent',
  wantKeepAlive: true,
});
