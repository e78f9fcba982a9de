/*
 * Lays out one panel per tab above a tab bar, both driven by the controller's `currentIndex`. A
 * tap on the bar goes to `onTabSelected`, which moves the index and marks the tab as built; the
 * observer then redraws. A panel exists for each tab from the start, but its screen mounts when
 * the tab is first built and stays mounted behind the selected one.
 */
import { observer } from 'mobx-react-lite';
import { memo, type ComponentType } from 'react';
import { EasyLocalImage } from '../../components/local_image';
import { usePageController } from '../../core/components/use_page_controller';
import { ScreenBoundary } from '../../core/navigation/screen_boundary';
import { tr } from '../../core/utils/translation';
import { MainController } from './main_controller';
import { mainTabs, type MainTab } from './main_tabs';
import './main_page.css';

/**
 * Both values come unchanged from the tab entry, so the shallow comparison of `memo` holds when
 * the selection moves.
 */
interface TabScreenProps {
  label: string;
  screen: ComponentType | null;
}

// Memoised so that switching tabs redraws the frames around the screens, never the screens.
const TabScreen = memo(function TabScreen({ label, screen: Screen }: TabScreenProps) {
  if (!Screen) return null;
  return (
    <ScreenBoundary name={`/main#${label}`}>
      <Screen />
    </ScreenBoundary>
  );
});

interface TabBarItemProps {
  tab: MainTab;
  selected: boolean;
  onSelect: () => void;
}

/**
 * The picture has no text of its own here, so the translated label on the button is what names the
 * tab.
 */
function TabBarItem({ tab, selected, onSelect }: TabBarItemProps) {
  return (
    <button
      type="button"
      role="tab"
      className={`main-page__bar-item${selected ? ' is-selected' : ''}`}
      aria-selected={selected}
      aria-label={tr(tab.label)}
      onClick={onSelect}
    >
      <EasyLocalImage src={selected ? tab.activeIcon : tab.icon} width={24} height={24} />
    </button>
  );
}

/**
 * A tab's position is the index the controller works with: the profile tab must stay at
 * `profileTabIndex`, or its refresh runs for another tab.
 */
export interface MainPageProps {
  tabs?: readonly MainTab[];
}

/** The main screen: the tab screens, kept alive once built, over the icon-only tab bar. */
export const MainPage = observer(function MainPage({ tabs = mainTabs }: MainPageProps) {
  const controller = usePageController(() => new MainController());
  return (
    <div className="main-page">
      <div className="main-page__body">
        {tabs.map((tab, index) => {
          const selected = index === controller.currentIndex;
          // Hidden panels stay in the document to keep their state; `inert` takes them out of
          // focus and taps.
          return (
            <section
              key={tab.label}
              className={`main-page__tab${selected ? ' is-selected' : ''}`}
              role="tabpanel"
              aria-label={tr(tab.label)}
              aria-hidden={!selected}
              inert={!selected}
              data-tab={tab.label}
            >
              {controller.isBuilt(index) && <TabScreen label={tab.label} screen={tab.screen} />}
            </section>
          );
        })}
      </div>
      <nav className="main-page__bar" role="tablist">
        {tabs.map((tab, index) => (
          <TabBarItem
            key={tab.label}
            tab={tab}
            selected={index === controller.currentIndex}
            onSelect={() => controller.onTabSelected(index)}
          />
        ))}
      </nav>
    </div>
  );
});
