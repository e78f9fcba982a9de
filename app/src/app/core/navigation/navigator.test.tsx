/*
 * Exercises the navigator from both sides: its stack, phases and back handling by direct calls,
 * then the screens, dialogs and focusable layers that `AppNavigator` draws from it. Each test gets
 * a fresh `nav` with only the home route open, and `errors` collects what is logged as an error.
 * Time is faked throughout, so transitions and history traversals move only when a test advances
 * the clock. Fake versions of the platform and the browser history let a test press back and then
 * see how stack and history settle.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageController } from '../components/use_page_controller';
import { AppLogger } from '../logger/app_logger';
import { Lifecycle } from '../registry/lifecycle';
import { registry } from '../registry/registry';
import { AppNavigator } from './app_navigator';
import type { HistoryPort } from './history_sync';
import { Navigator } from './navigator';
import type { NavigatorPlatform } from './navigator_platform';
import { useRouteEntry } from './route_entry';
import { eagerPage, type RouteMiddleware, type RoutePage } from './route_page';
import { recordLog } from '../../../test/recorded_log';

function Screen() {
  const entry = useRouteEntry();
  return <p className="screen">{entry?.name}</p>;
}

/**
 * Routes such as `/missing` and `/nowhere` are left out on purpose: tests use them as names that
 * lead nowhere.
 */
const table: RoutePage[] = ['/', '/main', '/a', '/b', '/c'].map((name) => eagerPage(name, Screen));

/**
 * Keeps the navigator's listener in `back`, so a test presses the back key by calling it, and
 * counts requests to leave the app. Unsubscribing sets `back` to null, which is how detaching is
 * observed.
 */
class FakePlatform implements NavigatorPlatform {
  back: (() => void) | null = null;
  left = 0;
  onBackButton(listener: () => void) {
    this.back = listener;
    return () => (this.back = null);
  }
  leaveApp() {
    this.left += 1;
  }
}

/** The browser's session history: traversals report asynchronously, as in a browser. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();
  get state() {
    return this.entries[this.index];
  }
  pushState(state: unknown) {
    // A push drops whatever lies ahead of the current entry, as a browser does: at index 0 of
    // three entries it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown) {
    this.entries[this.index] = state;
  }
  go(delta: number) {
    // The delay leaves a gap in which a test can change the stack while the traversal is still on
    // its way. The index moves only when the timer fires.
    setTimeout(() => {
      const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
      // A traversal with nowhere to go tells nobody, the case for which `HistorySync` has its own
      // timeout.
      if (next === this.index) return;
      this.index = next;
      for (const listener of this.listeners) listener(this.state);
    }, 1);
  }
  onPopState(listener: (state: unknown) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const names = (nav: Navigator) => nav.stack.map((entry) => entry.name);

let nav: Navigator;
let errors: string[];

beforeEach(() => {
  // Comes before the navigator is made, so that every transition timer it starts runs on the fake
  // clock.
  vi.useFakeTimers();
  ({ errors } = recordLog(true));
  // The function answers whether the user wants reduced motion; false keeps the transitions that
  // the phase tests measure.
  nav = new Navigator(() => false);
  nav.start({ home: '/', routes: table });
});

afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
  AppLogger.use(undefined);
  // Real timers return last, after unmounting has cancelled the frames that the components
  // requested from the fake clock.
  vi.useRealTimers();
});

describe('Navigator', () => {
  interface StackCase {
    name: string;
    run: (nav: Navigator) => void;
    stack: string[];
  }
  it.each<StackCase>([
    { name: 'push', run: (n) => void n.push('/a'), stack: ['/', '/a'] },
    { name: 'replace swaps the top', run: (n) => (n.push('/a'), n.replace('/b')), stack: ['/', '/b'] },
    { name: 'pop closes the top', run: (n) => (n.push('/a'), n.push('/b'), n.pop()), stack: ['/', '/a'] },
    { name: 'pop keeps the bottom', run: (n) => n.pop(), stack: ['/'] },
    {
      name: 'popUntil closes everything above the route',
      // The dialog counts as a stack entry too, so `popUntil` has three entries to close before
      // `/main` is on top.
      run: (n) => (n.replace('/main'), n.push('/a'), n.push('/b'), n.openDialog(null), n.popUntil('/main')),
      stack: ['/main'],
    },
    {
      name: 'popUntil an absent route stops at the bottom',
      run: (n) => (n.push('/a'), n.push('/b'), n.popUntil('/nowhere')),
      stack: ['/'],
    },
    { name: 'an unregistered route opens nothing', run: (n) => void n.push('/missing'), stack: ['/'] },
  ])('$name', ({ run, stack }) => {
    run(nav);
    expect(names(nav)).toEqual(stack);
    // The current route name has to follow the top of the stack, also when nothing was opened or
    // closed.
    expect(nav.currentRouteName).toBe(stack.at(-1));
  });

  it('hands arguments and parameters to the entry and completes the push with the pop result', async () => {
    const result = nav.push<number>('/a', { arguments: { id: 7 }, parameters: { id: '7' } });
    expect(nav.current?.arguments).toEqual({ id: 7 });
    expect(nav.current?.parameters).toEqual({ id: '7' });
    nav.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it('completes replaced and skipped entries with nothing and releases what they own', async () => {
    const replaced = nav.push('/a');
    const released: string[] = [];
    // Records the moment the entry's disposables run, which is when it finishes and not when its
    // view has animated away.
    nav.current!.disposables.add(() => released.push('/a'));
    void nav.replace('/b');
    const skipped = nav.push('/c');
    nav.current!.disposables.add(() => released.push('/c'));
    nav.popUntil('/');
    await expect(replaced).resolves.toBeUndefined();
    await expect(skipped).resolves.toBeUndefined();
    // `/a` is released by the replace and `/c` by `popUntil`, in that order, without the clock
    // having moved.
    expect(released).toEqual(['/a', '/c']);
  });

  it('logs an unregistered route as an error and completes at once', async () => {
    await expect(nav.push('/missing')).resolves.toBeUndefined();
    expect(errors).toEqual(['Navigator: no route named "/missing" is registered; nothing opens']);
  });

  it('runs the route middleware on every opening, and a middleware may refuse the page', () => {
    const seen: (string | null)[] = [];
    // Notes the page's name, then returns the page unchanged, which lets it open; returning null,
    // as the next middleware does, refuses it.
    const tracking: RouteMiddleware = { onPageCalled: (page) => (seen.push(page?.name ?? null), page) };
    const refusing: RouteMiddleware = { onPageCalled: () => null };
    nav.register([
      eagerPage('/tracked', Screen, { middlewares: [tracking] }),
      eagerPage('/refused', Screen, { middlewares: [refusing] }),
    ]);
    void nav.push('/tracked');
    void nav.replace('/tracked');
    void nav.push('/refused');
    // One call comes from the push and one from the replace, so replacing a route with itself
    // still runs its middleware.
    expect(seen).toEqual(['/tracked', '/tracked']);
    expect(names(nav)).toEqual(['/', '/tracked']);
  });

  it('answers the back key with a pop, and leaves the app from the bottom route', () => {
    const platform = new FakePlatform();
    const detach = nav.attach({ platform });
    void nav.push('/a');
    nav.openDialog(null);
    platform.back?.();
    expect(names(nav)).toEqual(['/', '/a']);
    platform.back?.();
    // The third press finds only the home route, which cannot be popped, so it becomes a request
    // to leave the app.
    platform.back?.();
    expect(names(nav)).toEqual(['/']);
    expect(platform.left).toBe(1);
    detach();
    expect(platform.back).toBeNull();
  });

  it('slides a page in over 500 ms, hides the page below once it has arrived, and draws a popped page until it has left', () => {
    void nav.push('/a');
    const [home, page] = nav.rendered;
    expect(page.phase).toBe('entering');
    expect(nav.looks()).toEqual([
      { covered: true, hidden: false, interactive: false },
      { covered: false, hidden: false, interactive: true },
    ]);
    vi.advanceTimersByTime(500);
    expect(page.phase).toBe('active');
    expect(nav.looks()[0]).toEqual({ covered: true, hidden: true, interactive: false });

    nav.pop();
    expect(page.phase).toBe('exiting');
    // The page below is uncovered as soon as the pop starts, because `entryLooks` skips pages that
    // are exiting. It therefore slides back while the popped page is still drawn.
    expect(nav.looks()[0]).toEqual({ covered: false, hidden: false, interactive: true });
    // Stops 1 ms short of the 500 ms page transition, so that the next millisecond is the one that
    // removes the page.
    vi.advanceTimersByTime(499);
    expect(nav.rendered).toEqual([home, page]);
    vi.advanceTimersByTime(1);
    expect(nav.rendered).toEqual([home]);
  });

  it('keeps a replaced page under its successor until the successor has arrived', () => {
    void nav.push('/a');
    vi.advanceTimersByTime(500);
    void nav.replace('/b');
    expect(nav.rendered.map((entry) => `${entry.name}:${entry.phase}`)).toEqual([
      '/:active',
      '/a:replaced',
      '/b:entering',
    ]);
    vi.advanceTimersByTime(500);
    expect(nav.rendered.map((entry) => entry.name)).toEqual(['/', '/b']);
  });

  it('stops drawing a replaced page when its successor leaves before arriving', () => {
    void nav.push('/a');
    void nav.replace('/b');
    // Here `/b` leaves while still entering, so it never becomes active. Dropping the replaced
    // `/a` cannot depend on that arrival alone, or it would be drawn forever.
    nav.pop();
    vi.advanceTimersByTime(500);
    expect(nav.rendered.map((entry) => entry.name)).toEqual(['/']);
  });

  it('moves nothing when the user asks for reduced motion', () => {
    const still = new Navigator(() => true);
    still.start({ home: '/', routes: table });
    void still.push('/a');
    // The clock has not moved since the push: without motion the page is active at once, and after
    // the pop it is gone at once.
    expect(still.current && still.rendered.at(-1)?.phase).toBe('active');
    still.pop();
    expect(still.rendered.map((entry) => entry.name)).toEqual(['/']);
    // This navigator is the test's own; the shared teardown resets only `nav`.
    still.reset();
  });
});

describe('Navigator back with something open inside the top entry', () => {
  type Closer = 'back key' | 'Escape';
  // The back key arrives through the platform listener, while Escape is a direct call, the same
  // one `AppNavigator` makes from its key handler.
  const close = (which: Closer, platform: FakePlatform) =>
    which === 'back key' ? platform.back?.() : nav.handleEscape();

  it.each<Closer>(['back key', 'Escape'])('the %s closes the panel first, then the entry', (which) => {
    const platform = new FakePlatform();
    nav.attach({ platform });
    void nav.push('/a');
    nav.openSheet(null);
    let panelOpen = true;
    // Belongs to `/a`, the entry under the sheet. Returning true says the back was used up, so the
    // entry itself stays.
    const stop = nav.onBack(nav.stack[1], () => {
      panelOpen = false;
      return true;
    });
    // The sheet on top goes first: the panel below it stays.
    close(which, platform);
    expect([names(nav), panelOpen]).toEqual([['/', '/a'], true]);
    close(which, platform);
    expect([names(nav), panelOpen]).toEqual([['/', '/a'], false]);
    stop();
    close(which, platform);
    // Escape leaves pages alone; the back key closes the page.
    expect(names(nav)).toEqual(which === 'Escape' ? ['/', '/a'] : ['/']);
  });

  it("the browser's back closes the panel and keeps the page's history entry", async () => {
    const history = new FakeHistory();
    nav.attach({ history });
    void nav.push('/a');
    let panelOpen = true;
    const stop = nav.onBack(nav.stack[1], () => ((panelOpen = false), true));
    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    // The browser has already stepped from index 1 to 0 when the panel takes the back. The page is
    // still open, so its history entry is pushed again and the index returns to 1.
    expect([names(nav), panelOpen, history.index]).toEqual([['/', '/a'], false, 1]);
    stop();
    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect([names(nav), history.index]).toEqual([['/'], 0]);
  });

  it("something held over the whole stack takes the back key, Escape and the browser's back until it lets go", async () => {
    const platform = new FakePlatform();
    const history = new FakeHistory();
    nav.attach({ platform, history });
    void nav.push('/a');
    nav.openDialog(null);
    let taken = 0;
    const release = nav.holdBack(() => (taken += 1));
    platform.back?.();
    nav.handleEscape();
    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    // Three attempts, by back key, Escape and browser, all reach the holder. The browser's step
    // from index 2 to 1 is made good by a new push, so stack and history keep their three levels.
    expect([names(nav), taken, history.index]).toEqual([['/', '/a', ''], 3, 2]);
    release();
    platform.back?.();
    expect([names(nav), taken]).toEqual([['/', '/a'], 3]);
  });

  it('a handler that declines leaves the back to the entry', () => {
    const platform = new FakePlatform();
    nav.attach({ platform });
    void nav.push('/a');
    // Returning false declines the back, so the same press goes on to close the page.
    nav.onBack(nav.stack[1], () => false);
    platform.back?.();
    expect(names(nav)).toEqual(['/']);
  });
});

describe('Navigator and the browser history', () => {
  it('keeps one history entry per stack entry and pops when the user goes back', async () => {
    const history = new FakeHistory();
    nav.attach({ history });
    void nav.push('/a');
    nav.openDialog(null);
    expect(history.entries).toHaveLength(3);

    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(nav)).toEqual(['/', '/a']);

    nav.pop();
    await vi.advanceTimersByTimeAsync(1);
    // A pop made in the app moves the history too: `sync` asks for a step back, which lands 1 ms
    // later at index 0.
    expect(names(nav)).toEqual(['/']);
    expect(history.index).toBe(0);
  });

  it('waits for a traversal on its way before recording a push', async () => {
    const history = new FakeHistory();
    nav.attach({ history });
    void nav.push('/a');
    nav.pop();
    // The pop has just asked the history to go back, so this push is not recorded yet. Once the
    // traversal reports depth 0, `sync` pushes the entry for `/c` over the one left by `/a`,
    // giving index 1.
    void nav.push('/c');
    await vi.advanceTimersByTimeAsync(1);
    expect(names(nav)).toEqual(['/', '/c']);
    expect(history.index).toBe(1);
    history.go(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(names(nav)).toEqual(['/']);
  });

  it('undoes a forward step to an entry that no longer exists', async () => {
    const history = new FakeHistory();
    nav.attach({ history });
    void nav.push('/a');
    nav.pop();
    await vi.advanceTimersByTimeAsync(1);
    history.go(1);
    // Takes two traversals of 1 ms each: the forward step to index 1, then the step back that
    // `sync` makes because the stack holds only the home route.
    await vi.advanceTimersByTimeAsync(2);
    expect(history.index).toBe(0);
    expect(names(nav)).toEqual(['/']);
  });
});

class ScreenController extends Lifecycle {
  /**
   * Static because the hook creates the instance and the test never holds it; the test sets the
   * count to zero before it starts.
   */
  static closed = 0;
  override onClose(): void {
    ScreenController.closed += 1;
    super.onClose();
  }
}

function ControlledScreen() {
  const controller = usePageController(() => new ScreenController());
  return <p className="controlled">{String(controller.isClosed)}</p>;
}

describe('AppNavigator', () => {
  it('draws every entry, keeps pages below alive and inert, and deletes a route controller when its route leaves', () => {
    ScreenController.closed = 0;
    nav.register([eagerPage('/controlled', ControlledScreen)]);
    const view = render(
      <AppNavigator navigator={nav} home="/" routes={table} platform={null} history={null} />,
    );
    // `void` keeps the push's promise from `act`, which would otherwise wait for it, and it
    // completes only when the page closes.
    act(() => void nav.push('/controlled'));
    expect(registry.isCreated(ScreenController)).toBe(true);
    const routes = view.container.querySelectorAll('.app-nav__route');
    expect([...routes].map((route) => route.getAttribute('data-route'))).toEqual(['/', '/controlled']);
    expect(routes[0].hasAttribute('inert')).toBe(true);
    expect(routes[1].hasAttribute('inert')).toBe(false);

    act(() => void nav.pop());
    // Checked before the clock moves: the controller goes with the pop, while the page's view
    // stays mounted for the 500 ms it takes to slide out.
    expect(registry.isRegistered(ScreenController)).toBe(false);
    expect(ScreenController.closed).toBe(1);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(view.container.querySelectorAll('.app-nav__route')).toHaveLength(1);
  });

  // One case for each kind of element that `RouteView` accepts as a title inside the dialog.
  it.each([
    { name: 'its heading', view: <h2>温馨提示</h2>, label: '温馨提示' },
    { name: 'what it marks as its title', view: <div data-dialog-title>登录</div>, label: '登录' },
    { name: "its picture's text", view: <img alt="首充专享" src="x.png" />, label: '首充专享' },
  ])('names a dialog by $name', ({ view: dialog, label }) => {
    const view = render(
      <AppNavigator navigator={nav} home="/" routes={table} platform={null} history={null} />,
    );
    act(() => void nav.openDialog(<div>{dialog}</div>));
    expect(view.getByRole('dialog', { name: label })).toBeTruthy();
  });

  it.each([
    { kind: 'dialog', open: (nav: Navigator) => nav.openDialog(<p>opened</p>), arrives: 200 },
    { kind: 'sheet', open: (nav: Navigator) => nav.openSheet(<p>opened</p>), arrives: 250 },
  ])('keeps a $kind open on a barrier tap while it is still arriving', ({ open, arrives }) => {
    const view = render(
      <AppNavigator navigator={nav} home="/" routes={table} platform={null} history={null} />,
    );
    let opened!: ReturnType<Navigator['openDialog']>;
    act(() => void (opened = open(nav)));
    const layer = view.container.querySelector('.app-nav__layer')!;
    // One millisecond before arrival the entry is still entering, so a click on the layer must be
    // ignored. The last millisecond makes it active, and the same click then closes it.
    act(() => void vi.advanceTimersByTime(arrives - 1));
    fireEvent.click(layer);
    expect(nav.current).toBe(opened.entry);
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(layer);
    expect(nav.current).not.toBe(opened.entry);
  });

  it('closes a dialog with nothing on a barrier tap, unless its barrier is fixed', async () => {
    const view = render(
      <AppNavigator navigator={nav} home="/" routes={table} platform={null} history={null} />,
    );
    let fixed!: ReturnType<Navigator['openDialog']>;
    let loose!: ReturnType<Navigator['openDialog']>;
    act(() => {
      fixed = nav.openDialog(<p>fixed</p>, { barrierDismissible: false });
      loose = nav.openDialog(<p>loose</p>);
    });
    const layers = view.container.querySelectorAll('.app-nav__layer');
    // Both dialogs must have arrived first, since a barrier tap does nothing before the 200 ms are
    // over.
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.click(layers[1]);
    await expect(loose.result).resolves.toBeUndefined();
    // A click on the content has a target other than the layer, so it is no barrier tap; the next
    // click hits the layer itself and is stopped only by `barrierDismissible`.
    fireEvent.click(view.getByText('fixed'));
    fireEvent.click(layers[0]);
    expect(nav.current).toBe(fixed.entry);
  });
});
