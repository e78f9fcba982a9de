/*
 * Puts the banner carousel above a row of channel tabs and a pager with one page per channel. The
 * plaza controller supplies tabs and selected index, and taps and swipes both go back to it
 * through selectChannel. Which channels have been opened is local state of the pager, and each
 * opened one mounts a channel page for its id.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { useSwipePager } from '../../core/components/use_swipe_pager';
import type { PlazaTabVm } from '../../data/models/view/plaza_vm';
import { PlazaBannerView } from './banner_view';
import { PlazaChannelPage } from './plaza_channel_page';
import { PlazaController } from './plaza_controller';
import './plaza_page.css';

/** Channels are built on their first showing and then kept, each with its list and scroll. */
const ChannelPager = observer(function ChannelPager({
  controller,
  tabs,
}: {
  controller: PlazaController;
  tabs: readonly PlazaTabVm[];
}) {
  // Keeps the index inside the list when a reload brings fewer tabs: a stored 4 with three tabs
  // selects 2. With no tabs the result is -1, which matches no page.
  const selected = Math.min(controller.selectedIndex, tabs.length - 1);
  // Holds tab positions, not channel ids, and starts with the selected one alone, so the other
  // channels are not mounted yet.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state during render makes React render again at once, so the new page is there without
  // waiting for an effect. The has check is what ends the repetition; without it every render
  // would ask for another.
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));
  const pager = useSwipePager(selected, (index) => controller.selectChannel(index));

  return (
    <div className="plaza-panel">
      <div className="plaza-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className={index === selected ? 'plaza-tabs__tab is-selected' : 'plaza-tabs__tab'}
            onClick={() => controller.selectChannel(index)}
          >
            {tab.name}
          </button>
        ))}
      </div>
      <div className="plaza-pages" ref={pager.ref} onScroll={pager.onScroll}>
        {tabs.map((tab, index) => (
          <div
            key={tab.id}
            className="plaza-pages__page"
            role="tabpanel"
            aria-label={tab.name}
            data-channel-id={tab.id}
          >
            {built.has(index) && <PlazaChannelPage channelId={tab.id} />}
          </div>
        ))}
      </div>
    </div>
  );
});

const PlazaContent = observer(function PlazaContent({ controller }: { controller: PlazaController }) {
  return (
    <div className="plaza">
      <PlazaBannerView controller={controller} />
      <ChannelPager controller={controller} tabs={controller.data ?? []} />
    </div>
  );
});

/** The plaza tab: banners over the channel tabs and their grids. */
export const PlazaPage = defineAppDynamicPage<PlazaController>({
  name: 'PlazaPage',
  createController: () => new PlazaController(),
  buildContent: (controller) => <PlazaContent controller={controller} />,
  wantKeepAlive: true,
});
