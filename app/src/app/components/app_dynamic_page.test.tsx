/*
 * Renders pages built by `defineAppDynamicPage` and checks what they add around a controller: the
 * event subscription, the registration by tag, the controller's lifetime and the default views. A
 * test first puts answers into `scripts`, then renders, because the page's factory reads the
 * script when it creates the controller. After `settle` the load has run, and the test looks the
 * controller up in the registry or reads the DOM. The tokens and events recorded by
 * `ChannelController` show how often it loaded and what it heard.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, startApp } from '../../test/harness';
import { AppLoadConfig, type LoadConfig } from '../core/components/load_data_controller';
import { LottiePlayer } from '../core/components/lottie_player';
import { type RouteEntry, RouteEntryContext } from '../core/navigation/route_entry';
import { Disposables } from '../core/registry/disposables';
import { registry } from '../core/registry/registry';
import { tr } from '../core/utils/translation';
import type { Pageable } from '../data/models/remote/pageable';
import { type AppEvent, UserUpdatedEvent } from '../services/app_events';
import { EventBusService } from '../services/event_bus_service';
import { AppDynamicController, defineAppDynamicPage } from './app_dynamic_page';

type Answer = Pageable<string> | Error;

/** One plaza-like channel; answers come from the script given at construction. */
class ChannelController extends AppDynamicController<Pageable<string>> {
  /**
   * One entry per `loadData` call, so its length also counts the loads.
   */
  readonly tokens: (string | null)[] = [];
  readonly events: AppEvent[] = [];

  constructor(
    readonly channelId: number,
    private readonly script: Answer[],
  ) {
    super();
  }

  /**
   * Call n gets answer n, and the last answer repeats once the script runs out. With one answer,
   * the first call reads index min(0, 0) and the second min(1, 0), both 0. An `Error` in the
   * script is thrown, which makes that load fail. The script needs at least one entry.
   */
  async loadData(token: string | null): Promise<Pageable<string>> {
    this.tokens.push(token);
    const answer = this.script[Math.min(this.tokens.length - 1, this.script.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  }

  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  override handleEvent(event: AppEvent): void {
    this.events.push(event);
  }
}

/**
 * Keyed by channel id. Each controller keeps the array it was given, so replacing an entry later
 * does not affect one that already exists.
 */
let scripts: Record<number, Answer[]> = {};

const ChannelPage = defineAppDynamicPage<ChannelController, { channelId: number; needsLogin?: boolean }>({
  name: 'ChannelPage',
  createController: ({ channelId }) => new ChannelController(channelId, scripts[channelId]),
  // The id is part of the tag, so two channels on screen together get separate registry entries.
  createControllerTag: ({ channelId }) => `ChannelPage${channelId}`,
  buildContent: (c) => (
    <ul aria-label={`channel ${c.channelId}`}>
      {c.data?.items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  ),
});

/**
 * Has no tag function, so its controller is looked up by class alone.
 */
const SignedInOnlyPage = defineAppDynamicPage<ChannelController, { channelId: number }>({
  name: 'SignedInOnlyPage',
  createController: ({ channelId }) => new ChannelController(channelId, scripts[channelId]),
  buildContent: () => <p>records</p>,
  needsSignedInUser: true,
});

/**
 * Each entry owns a fresh `Disposables`, which lets a test end the route by disposing it, without
 * a navigator.
 */
function routeEntry(id: number): RouteEntry {
  return {
    id,
    name: `/test${id}`,
    kind: 'page',
    arguments: null,
    parameters: {},
    disposables: new Disposables(),
  };
}

/**
 * Fewer than ten items count as the last page: `items(3, 'a')` gives a0, a1, a2 and a null next
 * token, while ten or more would give the token '2'.
 */
function items(count: number, prefix: string): Pageable<string> {
  return {
    items: Array.from({ length: count }, (_, i) => `${prefix}${i}`),
    nextPageToken: count < 10 ? null : '2',
  };
}

/**
 * Flushing inside `act` lets React apply the state changes of the finished load before the test
 * reads the DOM.
 */
async function settle(): Promise<void> {
  await act(async () => flushMicrotasks());
}

beforeEach(async () => {
  await startApp();
  scripts = {};
  // The animations are not under test here; they stay unloaded.
  LottiePlayer.useLoaders({ player: () => new Promise(() => {}), file: () => new Promise(() => {}) });
});

afterEach(() => {
  cleanup();
  LottiePlayer.useLoaders(null);
});

describe('AppDynamicPage', () => {
  it('hears events while its route is on the stack and leaves no listener behind', async () => {
    scripts[1] = [items(3, 'a')];
    const bus = registry.find(EventBusService);
    // The count is taken before rendering and compared relatively, so listeners the started app
    // already holds do not matter.
    const before = bus.listenerCount;
    const entry = routeEntry(1);
    render(
      <RouteEntryContext.Provider value={entry}>
        <ChannelPage channelId={1} />
      </RouteEntryContext.Provider>,
    );
    await settle();
    const controller = registry.find(ChannelController, 'ChannelPage1');
    expect(bus.listenerCount).toBe(before + 1);
    bus.fire(new UserUpdatedEvent());
    await flushMicrotasks();
    expect(controller.events).toHaveLength(1);

    // The page is still mounted here, so it is the route's disposal and not an unmount that closes
    // the controller.
    entry.disposables.dispose();
    expect(registry.isRegistered(ChannelController, 'ChannelPage1')).toBe(false);
    expect(controller.isClosed).toBe(true);
    expect(bus.listenerCount).toBe(before);
    bus.fire(new UserUpdatedEvent());
    // Flushed before counting again, so a delivery that was merely late could not pass for no
    // delivery.
    await flushMicrotasks();
    expect(controller.events).toHaveLength(1);
  });

  it('gives tagged pages their own controllers: refreshing one does not reload the other', async () => {
    scripts[3] = [items(2, 'three-')];
    scripts[5] = [items(2, 'five-')];
    render(
      <>
        <ChannelPage channelId={3} />
        <ChannelPage channelId={5} />
      </>,
    );
    await settle();
    const three = registry.find(ChannelController, 'ChannelPage3');
    const five = registry.find(ChannelController, 'ChannelPage5');
    expect(three).not.toBe(five);
    expect(screen.getByLabelText('channel 3').textContent).toBe('three-0three-1');
    await act(() => three.onRefresh());
    // The second null comes from the refresh, which starts again at the first page. The other
    // channel still has only its initial load.
    expect(three.tokens).toEqual([null, null]);
    expect(five.tokens).toEqual([null]);
  });

  it('outside a route the controller goes with the page', async () => {
    scripts[4] = [items(1, 'x')];
    // With no `RouteEntryContext` around the page there is no route to own the controller, so
    // unmounting has to close it.
    const view = render(<ChannelPage channelId={4} />);
    await settle();
    const controller = registry.find(ChannelController, 'ChannelPage4');
    view.unmount();
    expect(controller.isClosed).toBe(true);
    expect(registry.isRegistered(ChannelController, 'ChannelPage4')).toBe(false);
  });

  it('shows the end of the list under a short first page', async () => {
    scripts[6] = [items(3, 'p')];
    const view = render(<ChannelPage channelId={6} />);
    await settle();
    expect(view.container.querySelector('.pull-to-refresh__footer')?.textContent).toBe(tr('reachEnd'));
  });

  it('the default no-data view refreshes without showing the loading view', async () => {
    scripts[7] = [items(0, ''), items(2, 'later-')];
    const view = render(<ChannelPage channelId={7} />);
    await settle();
    const frame = () => view.container.querySelector('.load-data-view')?.getAttribute('data-view-state');
    expect(frame()).toBe('noData');
    fireEvent.click(screen.getByRole('button', { name: tr('refresh') }));
    // Read before anything is flushed, while the second answer is still outstanding; a switch to
    // the loading view would show here.
    expect(frame()).toBe('noData');
    await settle();
    expect(frame()).toBe('success');
    expect(screen.getByLabelText('channel 7').textContent).toBe('later-0later-1');
  });

  it('the default failed view retries through a refresh', async () => {
    scripts[8] = [new Error('boom'), items(1, 'ok-')];
    const view = render(<ChannelPage channelId={8} />);
    await settle();
    expect(view.container.querySelector('[data-state="failed"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: tr('retry') }));
    await settle();
    expect(screen.getByLabelText('channel 8').textContent).toBe('ok-0');
  });

  it('signed out, a page that needs a user shows the signed-out view even with its data loaded', async () => {
    scripts[9] = [items(2, 'r')];
    render(<SignedInOnlyPage channelId={9} />);
    await settle();
    // The load itself succeeded, so the signed-out view comes from the user check and not from a
    // failed or pending load.
    expect(registry.find(ChannelController).viewState).toBe('success');
    expect(screen.getByText(tr('unloginHint'))).toBeTruthy();
    expect(screen.queryByText('records')).toBeNull();
  });
});
