/*
 * Drives a load controller through first load, load-more, refresh and close, checking its view
 * state, footer, toasts and requested tokens. Requests queue up in `calls` in the order they were
 * made, and a test answers them by index, in whatever order produces the race it wants. Setup
 * leaves each controller initialised but not ready, so nothing has been requested until a test
 * calls `onReady` or `firstLoad`.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Harness, startApp } from '../../../test/harness';
import { recordLog } from '../../../test/recorded_log';
import { type Pageable, pageSize } from '../../data/models/remote/pageable';
import type { TextKey } from '../../../generated/locales.g';
import { appNavigator } from '../navigation/navigator';
import { tr } from '../utils/translation';
import { AppLoadConfig, type LoadConfig, LoadDataController, ViewStateEnum } from './load_data_controller';

interface Feed extends Pageable<number> {
  banners?: string[];
}

interface Call {
  token: string | null;
  resolve: (page: Feed) => void;
  reject: (error: unknown) => void;
}

/** Every request waits until the test answers it, so interleavings are explicit. */
class ScriptedController extends LoadDataController<Feed> {
  /**
   * Answered calls stay in the list, so an index never shifts and the length is the total number
   * of requests made.
   */
  readonly calls: Call[] = [];

  loadData(token: string | null): Promise<Feed> {
    // The promise executor runs synchronously, so a request is recorded before `onLoadMore` or
    // `onRefresh` returns. Tests can therefore check `calls` without awaiting anything.
    return new Promise((resolve, reject) => this.calls.push({ token, resolve, reject }));
  }

  /**
   * The base class switches both pulls off, and a first page then leaves the footer untouched; the
   * footer checks need load-more enabled.
   */
  override createLoadConfig(): LoadConfig {
    return AppLoadConfig.paged();
  }

  answer(index: number, page: Feed | Error): Promise<void> {
    const call = this.calls[index];
    if (page instanceof Error) call.reject(page);
    else call.resolve(page);
    // Awaiting the answer also waits for the controller to react to it, so state can be checked on
    // the next line.
    return settle();
  }

  get items(): number[] {
    return this.data?.items ?? [];
  }

  get footer() {
    return this._refreshController.footerStatus;
  }
}

function settle(): Promise<void> {
  // A timer fires only after the pending promise steps have run, which covers the several awaits
  // inside one load.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A page as the repositories make it: fewer than 10 items ends the list. */
function page(count: number, from: number, pageNumber: number, extra: Partial<Feed> = {}): Feed {
  // `pageNumber` is the page's own number: `page(10, 0, 1)` holds 0 to 9 with token '2', while
  // `page(3, 0, 1)` holds 0 to 2 with a null token.
  const items = Array.from({ length: count }, (_, i) => from + i);
  return { items, nextPageToken: items.length < pageSize ? null : String(pageNumber + 1), ...extra };
}

const networkError = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const serverError = new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, {
  status: 500,
  statusText: 'error',
  headers: {},
  config: { headers: new AxiosHeaders() },
  data: { code: 500, message: '服务器繁忙' },
});

let app: Harness;
let controller: ScriptedController;

/**
 * Needs a controller that has requested nothing yet, because it answers call 0.
 */
async function firstLoad(answer: Feed | Error): Promise<void> {
  controller.onReady();
  await controller.answer(0, answer);
}

beforeEach(async () => {
  // The app must start first: `onInit` builds the paged config, which looks up `LoadSettings` in
  // the registry.
  app = await startApp();
  controller = new ScriptedController();
  controller.onInit();
});

describe('first load', () => {
  const cases = [
    {
      name: 'exactly 10 items',
      answer: page(10, 0, 1),
      state: ViewStateEnum.success,
      footer: 'idle',
      toast: null,
    },
    {
      name: 'fewer than 10',
      answer: page(3, 0, 1),
      state: ViewStateEnum.success,
      footer: 'noMore',
      toast: null,
    },
    { name: 'empty', answer: page(0, 0, 1), state: ViewStateEnum.noData, footer: 'noMore', toast: null },
    {
      name: 'network failure',
      answer: networkError,
      state: ViewStateEnum.networkError,
      footer: 'idle',
      toast: 'networkErrorHint',
    },
    {
      name: 'server failure',
      answer: serverError,
      state: ViewStateEnum.failed,
      footer: 'idle',
      toast: 'responseErrorHint',
    },
  ] satisfies {
    name: string;
    answer: Feed | Error;
    state: ViewStateEnum;
    footer: string;
    toast: TextKey | null;
  }[];

  it.each(cases)('$name → $state, footer $footer', async ({ answer, state, footer, toast }) => {
    expect(controller.viewState).toBe(ViewStateEnum.loading);
    await firstLoad(answer);
    expect(controller.viewState).toBe(state);
    expect(controller.footer).toBe(footer);
    // The server's own message fills the `%s` of the response error text; the network text is
    // shown as it stands.
    if (toast === null) expect(app.toasts).toEqual([]);
    else
      expect(app.toasts).toEqual([
        toast === 'networkErrorHint' ? tr(toast) : tr(toast).replace('%s', '服务器繁忙'),
      ]);
  });

  it('runs once however often the view becomes ready', async () => {
    await firstLoad(page(10, 0, 1));
    controller.onReady();
    expect(controller.calls).toHaveLength(1);
  });
});

describe('load more', () => {
  it('an empty next page after exactly 10 items marks the end and leaves the list alone', async () => {
    await firstLoad(page(10, 0, 1));
    void controller.onLoadMore();
    expect(controller.footer).toBe('loading');
    // An empty page is not merged, so the data still carries token '2'. Only the `noMore` footer
    // stops the next load-more.
    await controller.answer(1, page(0, 10, 2));
    expect(controller.calls.map((call) => call.token)).toEqual([null, '2']);
    expect(controller.items).toHaveLength(10);
    expect(controller.footer).toBe('noMore');
    void controller.onLoadMore();
    expect(controller.calls).toHaveLength(2);
  });

  it('appends items and the token only; other members stay as first loaded', async () => {
    await firstLoad(page(10, 0, 1, { banners: ['first'] }));
    void controller.onLoadMore();
    await controller.answer(1, page(10, 10, 2, { banners: ['second'] }));
    expect(controller.footer).toBe('idle');
    void controller.onLoadMore();
    // Four items make a short page with a null token, which both ends the list and sets the footer
    // to `noMore`: 10 + 10 + 4 = 24.
    await controller.answer(2, page(4, 20, 3));
    expect(controller.items).toEqual(Array.from({ length: 24 }, (_, i) => i));
    expect(controller.data?.nextPageToken).toBeNull();
    expect(controller.data?.banners).toEqual(['first']);
    expect(controller.footer).toBe('noMore');
  });

  it('a failure shows only the footer, is logged, and the next try asks for the same page', async () => {
    await firstLoad(page(10, 0, 1));
    const log = recordLog(false);
    void controller.onLoadMore();
    await controller.answer(1, networkError);
    expect(controller.footer).toBe('failed');
    expect(controller.items).toHaveLength(10);
    expect(app.toasts).toEqual([]);
    expect(log.errors.join('\n')).toContain('Network Error');
    // The failure left the data and its token '2' in place, and a `failed` footer does not block
    // another try.
    void controller.onLoadMore();
    expect(controller.calls[2].token).toBe('2');
  });

  it('two load-mores at once share one request', async () => {
    await firstLoad(page(10, 0, 1));
    const first = controller.onLoadMore();
    const second = controller.onLoadMore();
    // The very same promise, not just an equal result: `onLoadMore` would fail this if it became
    // an `async` method, which wraps its result in a new promise each time.
    expect(second).toBe(first);
    expect(controller.calls).toHaveLength(2);
    await controller.answer(1, page(10, 10, 2));
    await Promise.all([first, second]);
    expect(controller.items).toHaveLength(20);
  });

  it('refuses before the first page is on screen', async () => {
    controller.onReady();
    // No data is stored yet, so there is no token to continue from; the single call is the first
    // load.
    void controller.onLoadMore();
    expect(controller.calls).toHaveLength(1);
  });
});

describe('refresh', () => {
  it('a failure keeps the list on screen and shows the toast', async () => {
    await firstLoad(page(10, 0, 1));
    // Set by hand because `onRefresh` does not touch the header until its answer arrives.
    controller._refreshController.setHeaderStatus('refreshing');
    void controller.onRefresh();
    await controller.answer(1, serverError);
    expect(controller.viewState).toBe(ViewStateEnum.success);
    expect(controller.items).toHaveLength(10);
    expect(controller._refreshController.headerStatus).toBe('failed');
    expect(app.toasts).toHaveLength(1);
  });

  it('re-enables load-more when the new first page is full', async () => {
    await firstLoad(page(3, 0, 1));
    expect(controller.footer).toBe('noMore');
    // A `noMore` footer blocks load-more but not refresh. The full new page brings token '2',
    // which resets the footer.
    void controller.onRefresh();
    await controller.answer(1, page(10, 100, 1));
    expect(controller.footer).toBe('idle');
    void controller.onLoadMore();
    expect(controller.calls[2].token).toBe('2');
  });

  it('from the no-data view it never shows the loading view', async () => {
    await firstLoad(page(0, 0, 1));
    void controller.onRefresh();
    expect(controller.viewState).toBe(ViewStateEnum.noData);
    await controller.answer(1, page(2, 0, 1));
    expect(controller.viewState).toBe(ViewStateEnum.success);
  });

  it('drops the page of a load-more still running when the refresh completes', async () => {
    await firstLoad(page(10, 0, 1));
    void controller.onLoadMore();
    void controller.onRefresh();
    // Call 1 is the load-more and call 2 the refresh. Accepting the refresh raises the data
    // version and forgets the running load-more.
    await controller.answer(2, page(10, 100, 1));
    expect(controller.footer).toBe('idle');
    // This page belongs to the older data version, so neither the items nor the footer may change.
    await controller.answer(1, page(10, 10, 2));
    expect(controller.items).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(controller.footer).toBe('idle');
    void controller.onLoadMore();
    expect(controller.calls).toHaveLength(4);
    await controller.answer(3, page(5, 110, 2));
    expect(controller.items).toHaveLength(15);
    expect(controller.footer).toBe('noMore');
  });

  it('only the newest of overlapping first-page loads decides', async () => {
    await firstLoad(page(10, 0, 1));
    void controller.onRefresh();
    void controller.onRefresh();
    // The first load took sequence 1 and the refreshes 2 and 3. Call 2 holds sequence 3 and is
    // accepted; the later failure of call 1 holds 2 and is ignored, toast included.
    await controller.answer(2, page(1, 200, 1));
    await controller.answer(1, networkError);
    expect(controller.items).toEqual([200]);
    expect(app.toasts).toEqual([]);
  });

  it('a failed refresh that overtook the first load shows the failed view, not endless loading', async () => {
    controller.onReady();
    void controller.onRefresh();
    // A good answer, yet dropped: the refresh has already taken the newer sequence, so the view
    // stays on loading until the refresh ends.
    await controller.answer(0, page(10, 0, 1));
    expect(controller.viewState).toBe(ViewStateEnum.loading);
    await controller.answer(1, networkError);
    expect(controller.viewState).toBe(ViewStateEnum.networkError);
  });
});

it('a closed controller ignores answers that arrive later', async () => {
  controller.onReady();
  // Closing does not cancel the request; the answer still arrives and is discarded by the closed
  // check.
  controller.onClose();
  await controller.answer(0, page(10, 0, 1));
  expect(controller.viewState).toBe(ViewStateEnum.loading);
  expect(controller.data).toBeUndefined();
});

describe('the first page and a sliding screen', () => {
  class AheadController extends ScriptedController {
    ahead = false;
    protected override firstPageLoadedAhead(): boolean {
      return this.ahead;
    }
  }

  it('draws an answer loaded ahead while the screen slides in; one fetched now waits for the slide', async () => {
    // The executor swaps in the real `resolve` at once, letting the test decide when the slide
    // ends.
    let slideEnds = () => {};
    const slide = new Promise<void>((resolve) => (slideEnds = resolve));
    vi.spyOn(appNavigator, 'afterTransitions').mockReturnValue(slide);
    const ahead = new AheadController();
    // Must be set before `onReady`, because the load reads it once, before sending its request.
    ahead.ahead = true;
    ahead.onInit();
    const fetched = new AheadController();
    fetched.onInit();

    ahead.onReady();
    fetched.onReady();
    // Both controllers get the same answer, so the difference in state comes only from waiting for
    // the slide.
    await ahead.answer(0, page(3, 0, 1));
    await fetched.answer(0, page(3, 0, 1));
    expect([ahead.viewState, fetched.viewState]).toEqual([ViewStateEnum.success, ViewStateEnum.loading]);

    slideEnds();
    // The waiting load resumes in later promise steps, not inside `slideEnds()`.
    await settle();
    expect(fetched.viewState).toBe(ViewStateEnum.success);
  });
});
