/*
 * Renders `MainPage` with counting buttons in place of the real screens, so that a remount or a
 * lost state becomes visible. The tab data stays real, which lets the tests find tabs by their
 * translated names and compare icon paths. Every test gets a fresh event bus in the registry,
 * which the page's controller needs as soon as it starts.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../core/logger/app_logger';
import { registry } from '../../core/registry/registry';
import { setLocale } from '../../core/utils/translation';
import { EventBusService } from '../../services/event_bus_service';
import { HomePage } from '../home/home_page';
import { MainController } from './main_controller';
import { MainPage } from './main_page';
import { mainTabs, type MainTab } from './main_tabs';

const mounts: string[] = [];

function counterScreen(name: string) {
  return function CounterScreen() {
    // React runs this initialiser on mount and not on later renders, so `mounts` gets one name per
    // mount. The comma expression then yields 0 as the starting count.
    const [count, setCount] = useState(() => (mounts.push(name), 0));
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {name}:{count}
      </button>
    );
  };
}

const tabs: MainTab[] = mainTabs.map((tab) => ({ ...tab, screen: counterScreen(tab.label) }));

beforeEach(() => {
  mounts.length = 0;
  // The tabs are looked up by their Chinese names below, so the locale must be set before
  // rendering.
  setLocale('zh', 'zh');
  AppLogger.use(new AppLogger(false));
  // The main screen follows sign-ins to refresh the profile tab.
  registry.put(EventBusService, new EventBusService());
});

afterEach(() => {
  // Unmount before the registry is reset, because the controller still removes its `HomeTabs`
  // entry from the registry when it closes.
  cleanup();
  registry.reset();
  AppLogger.use(undefined);
});

describe('MainPage', () => {
  it('builds the home tab at once and another tab on its first selection, then keeps each with its state', () => {
    const view = render(<MainPage tabs={tabs} />);
    expect(mounts).toEqual(['home']);
    // Raises the home count to 1; finding `home:1` after the round trip shows that the state
    // survived.
    fireEvent.click(screen.getByText('home:0'));

    fireEvent.click(screen.getByRole('tab', { name: '广场' }));
    expect(mounts).toEqual(['home', 'plaza']);
    expect(screen.getByRole('tab', { name: '广场' }).getAttribute('aria-selected')).toBe('true');
    // Found by attribute, since role queries skip content under `aria-hidden`.
    const home = view.container.querySelector('[data-tab="home"]');
    expect([home?.hasAttribute('inert'), home?.getAttribute('aria-hidden')]).toEqual([true, 'true']);

    fireEvent.click(screen.getByRole('tab', { name: '首页' }));
    expect(screen.getByText('home:1')).toBeTruthy();
    expect(mounts).toEqual(['home', 'plaza']);
  });

  it('shows the active icon on the selected tab only', () => {
    const view = render(<MainPage tabs={tabs} />);
    const icons = [...view.container.querySelectorAll('.main-page__bar img')].map((img) =>
      img.getAttribute('data-src'),
    );
    expect(icons).toEqual([
      'assets/images/main/ic_home_active.png',
      'assets/images/main/ic_plaza_inactive.png',
      'assets/images/main/ic_profile_inactive.png',
    ]);
  });

  it('registers its controller while it is on screen, and switchTab brings back the home tab', () => {
    const view = render(<MainPage tabs={tabs} />);
    const controller = registry.find(MainController);
    fireEvent.click(screen.getByRole('tab', { name: '广场' }));
    // The change comes from outside a React event, so `act` flushes the redraw before the
    // assertion reads the tab.
    act(() => controller.switchTab());
    expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    view.unmount();
    expect(registry.isRegistered(MainController)).toBe(false);
  });

  it('holds the home page in its first tab and draws each tab without a screen as an empty page', () => {
    // The profile tab holds the creation records until the profile screen comes.
    expect(mainTabs[0].screen).toBe(HomePage);
    expect(mainTabs[1].screen).not.toBeNull();
    expect(mainTabs[2].screen).not.toBeNull();
    const view = render(<MainPage tabs={mainTabs.map((tab) => ({ ...tab, screen: null }))} />);
    for (const tab of ['home', 'plaza', 'profile']) {
      // Each tab has to be selected first: one that was never built has no children either, and
      // would pass without testing the null screen.
      fireEvent.click(
        screen.getByRole('tab', { name: { home: '首页', plaza: '广场', profile: '我的' }[tab] }),
      );
      expect(view.container.querySelector(`[data-tab="${tab}"]`)?.childElementCount).toBe(0);
    }
  });
});
