/*
 * Tests the dialog queue and the confirm dialog against a real `Navigator`, with fake timers
 * driving the queue's poll. The queue cases render nothing: they read the top of the navigator's
 * stack, close dialogs with `pop`, and advance the clock so that the queue's loop can go on. The
 * confirm case does render, because its buttons must be clicked and get their close function from
 * the navigator's context.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { AppNavigator } from '../core/navigation/app_navigator';
import { Navigator } from '../core/navigation/navigator';
import { eagerPage } from '../core/navigation/route_page';
import { AppConfirmDialog, AppDialogShowQueue, DialogItem, showAppDialog } from './app_dialog';

/**
 * Draws nothing, as the queue cases only read the element's props. `onDismiss` is declared because
 * the queue takes its handler from there.
 */
function Gift(_props: { text: string; onDismiss?: () => void }) {
  return null;
}

let nav: Navigator;
let queue: AppDialogShowQueue;

// The clock is faked before any queue can start polling. Each case gets its own navigator and
// queue instead of the process-wide ones, so no held item or running loop carries over.
beforeEach(() => {
  vi.useFakeTimers();
  AppLogger.use(new AppLogger(false));
  nav = new Navigator(() => false);
  nav.start({
    home: '/main',
    routes: ['/main', '/creation/creating'].map((name) => eagerPage(name, () => null)),
  });
  queue = new AppDialogShowQueue(nav);
});

afterEach(() => {
  cleanup();
  nav.reset();
  AppLogger.use(undefined);
  vi.useRealTimers();
});

/** The text of the dialog on top, or nothing when the top is not a dialog. */
function shownText(): string | null {
  const top = nav.stack.at(-1);
  if (top?.kind !== 'dialog' || !top || !('view' in top)) return null;
  // The cast holds because the queue cases open nothing but `Gift` elements.
  return (top.view as { props: { text: string } }).props.text;
}

const item = (text: string, route: string | null = null, onDismiss?: () => void) =>
  new DialogItem(createElement(Gift, { text, onDismiss }), route);

describe('AppDialogShowQueue', () => {
  it('shows items one after the other, each after the previous one closed', async () => {
    queue.add(item('first'));
    queue.add(item('second'));
    queue.add(item('third'));
    // `add` runs the loop synchronously as far as opening the dialog, so the first item is up
    // without any wait.
    expect(shownText()).toBe('first');
    expect(nav.stack.filter((entry) => entry.kind === 'dialog')).toHaveLength(1);
    nav.pop();
    // Advancing by 0 ms passes no time but lets pending promises settle, which the loop needs to
    // see the closed dialog and open the next.
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText()).toBe('second');
    nav.pop('ok');
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText()).toBe('third');
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    // The flag must drop once the list is empty; if it stayed true, later items would be added but
    // never shown.
    expect(queue.showing).toBe(false);
    expect(queue.items).toHaveLength(0);
  });

  it('holds an item for its route, polling every 100 ms, and the items behind it wait too', async () => {
    void nav.push('/creation/creating');
    queue.add(item('reward', '/main'));
    // This item has no route of its own, yet it stays behind the reward because it doesn't pass
    // waiting items.
    queue.add(item('notice'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownText()).toBeNull();
    expect(queue.showing).toBe(true);

    nav.pop();
    // Polls fell at 100, 200 and so on up to 1000 ms, and the page closes just after the last. The
    // next comes at 1100, so 99 ms show nothing and one more shows the reward.
    await vi.advanceTimersByTimeAsync(99);
    expect(shownText()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(shownText()).toBe('reward');
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText()).toBe('notice');
  });

  it('lets an item that passes waiting show while one ahead is held for its route, never over a shown one', async () => {
    const passing = (text: string) => new DialogItem(createElement(Gift, { text }), null, true);
    void nav.push('/creation/creating');
    queue.add(item('first'));
    queue.add(item('reward', '/main'));
    queue.add(item('plain'));
    queue.add(passing('ready'));
    expect(shownText()).toBe('first');
    // While a dialog is open the loop waits for its result and picks no other item, whether that
    // item passes waiting ones or not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownText()).toBe('first');

    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    // The list is now reward, plain, ready. The reward is held for `/main` and plain may not pass
    // it, so index 2 is taken out and the other two keep their order.
    expect(shownText()).toBe('ready');
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shownText()).toBeNull();

    nav.pop();
    // Back on `/main`, the reward shows at the next poll, at most 100 ms away, and plain follows
    // once it closes.
    await vi.advanceTimersByTimeAsync(100);
    expect(shownText()).toBe('reward');
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(shownText()).toBe('plain');
  });

  it('runs onDismiss when a dialog is dismissed without a result, not when it closes with one', async () => {
    const dismissed: string[] = [];
    queue.add(item('dismissed', null, () => dismissed.push('dismissed')));
    queue.add(item('answered', null, () => dismissed.push('answered')));
    // A bare `pop` gives undefined, which the queue's `== null` test takes as a dismissal. The
    // `true` below is a result; `false` would count as one too.
    nav.pop();
    await vi.advanceTimersByTimeAsync(0);
    nav.pop(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(dismissed).toEqual(['dismissed']);
  });

  it('is one process-wide queue', () => {
    expect(AppDialogShowQueue.instance).toBe(AppDialogShowQueue.instance);
  });
});

describe('AppConfirmDialog', () => {
  it.each([
    { button: '确认', ran: 'confirm' },
    { button: '取消', ran: 'cancel' },
  ])('closes itself with no result before running the action of $button', async ({ button, ran }) => {
    const runs: { action: string; dialogOpen: boolean }[] = [];
    // The route is read inside the callback, at the moment the action runs; after the click,
    // either order would leave the same end state.
    const record = (action: string) => () =>
      runs.push({ action, dialogOpen: nav.currentRouteName !== '/main' });
    render(<AppNavigator navigator={nav} home="/main" routes={[]} platform={null} history={null} />);
    let result!: Promise<unknown>;
    // Opening the dialog updates the rendered navigator, so it runs inside `act` to have the
    // buttons on screen before they are looked up.
    act(() => {
      result = showAppDialog(
        <AppConfirmDialog
          title="照片生成失败"
          content="请重新上传"
          confirmText="确认"
          cancelText="取消"
          onConfirm={record('confirm')}
          onCancel={record('cancel')}
        />,
        { transition: 'fade' },
        nav,
      );
    });
    expect(screen.getByRole('heading', { name: '照片生成失败' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Confirming also closes without a result, so callers learn the choice from the callbacks, as
    // `AppConfirmPrompt` does with its flag.
    await expect(result).resolves.toBeUndefined();
    // The single entry also shows that the other button's action did not run.
    expect(runs).toEqual([{ action: ran, dialogOpen: false }]);
  });
});
