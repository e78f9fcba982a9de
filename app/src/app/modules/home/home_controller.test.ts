/*
 * Tests the home tab's controller through the real repository and style API, with only the HTTP
 * answers faked. The first group uses answers that come at once and covers paging, failure and the
 * banner index. The second holds answers back, to see which requests run together and how a load
 * started early is handed to the controller.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { bannerJson, envelope, serveCatalogue, styleJson, times } from '../../../test/catalogue_fixtures';
import { flushMicrotasks, startApp } from '../../../test/harness';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { StyleRepository } from '../../data/repositories/style_repository';
import { RemoteSource } from '../../data/sources/remote/remote_source';
import { StyleApiImpl } from '../../data/sources/remote/style_api';
import { HomeController } from './home_controller';

/**
 * The third page is short, which is what marks the end of the list; a page missing from this table
 * comes back empty.
 */
const pageSizes: Record<string, number> = { '1': 10, '2': 10, '3': 8 };

function serve(banners = [bannerJson(), bannerJson({ type: 4, outer_link: 'https://x' })]) {
  return serveCatalogue({
    '/v1/banners': envelope(banners),
    '/v1/styles': (query: URLSearchParams) =>
      envelope(
        times(pageSizes[query.get('page') ?? ''] ?? 0, (index) => styleJson({ template_id: index + 1 })),
      ),
  });
}

/**
 * Plays the start of the tab: registers the controller, fires onReady and lets the pending
 * promises settle. With held answers the load is still open when this returns.
 */
async function ready(): Promise<HomeController> {
  const controller = registry.put(HomeController, new HomeController());
  controller.onReady();
  await flushMicrotasks();
  return controller;
}

beforeEach(async () => {
  await startApp();
});

describe('HomeController', () => {
  it('pages through the rows to the end and keeps the first page banners and entries', async () => {
    const requests = serve();
    const controller = await ready();
    expect(controller.data?.nextPageToken).toBe('2');
    await controller.onLoadMore();
    expect(controller.data?.nextPageToken).toBe('3');
    await controller.onLoadMore();
    expect(controller.data?.nextPageToken).toBeNull();
    expect(controller.refreshController.footerStatus).toBe('noMore');
    // One more call after the end; the request list below shows that it sends nothing.
    await controller.onLoadMore();
    expect(requests.map((request) => `${request.path}?${request.query}`)).toEqual([
      '/v1/banners?',
      '/v1/styles?page=1&page_size=10',
      '/v1/styles?page=2&page_size=10',
      '/v1/styles?page=3&page_size=10',
    ]);
    // The pages add up: 10 + 10 + 8 rows.
    expect(controller.data?.items).toHaveLength(28);
    // Later pages come with empty banners and entries, so these counts show that appending does
    // not overwrite the ones from the first page.
    expect(controller.data?.banners).toHaveLength(2);
    expect(controller.data?.navigationItems).toHaveLength(3);
  });

  it('fails its first load when one banner has a bad date', async () => {
    serve([bannerJson(), bannerJson({ created_at: 'not a date' })]);
    const controller = await ready();
    // A single unreadable date rejects the whole first load; the banner is not just dropped.
    expect(controller.viewState).toBe(ViewStateEnum.failed);
  });

  it('keeps the banner on screen across rebuilds', async () => {
    serve();
    const controller = await ready();
    controller.onBannerChanged(1);
    // The refresh replaces the data but must leave the index alone.
    await controller.onRefresh();
    expect(controller.bannerIndex).toBe(1);
  });
});

/** The catalogue with every answer held back until `answer()`: shows which requests are in flight together. */
function serveHeld(banners = [bannerJson(), bannerJson({ type: 4, outer_link: 'https://x' })]) {
  const asked: string[] = [];
  const held: (() => void)[] = [];
  const client = axios.create({
    adapter: async (config: AxiosRequestConfig) => {
      // The URL constructor needs an absolute address, so a placeholder host is supplied for
      // relative ones; just the path and query are recorded.
      const uri = new URL(axios.getUri(config), 'http://local');
      asked.push(`${uri.pathname}${uri.search}`);
      // The request is noted before this wait, so asked lists requests that have no answer yet.
      await new Promise<void>((resolve) => held.push(resolve));
      const data =
        uri.pathname === '/v1/banners'
          ? envelope(banners)
          : envelope(times(10, (index) => styleJson({ template_id: index + 1 })));
      return { data, status: 200, statusText: 'OK', headers: {}, config } as never;
    },
  });
  // Only styleApi is filled in, hence the cast; these tests use no other part of the remote
  // source.
  registry.put(RemoteSource, { styleApi: new StyleApiImpl(client) } as unknown as RemoteSource);
  return {
    asked,
    answer: async () => {
      // Releases the waiting requests in the order they came, then lets the code behind them run.
      // With nothing held it just flushes.
      while (held.length > 0) held.shift()?.();
      await flushMicrotasks();
    },
  };
}

describe('the first load started ahead of the home tab', () => {
  it('asks for the banners and the first style page together, whether started ahead or by the tab', async () => {
    const server = serveHeld();
    void registry.find(StyleRepository).prefetchHomeVm();
    await flushMicrotasks();
    // Both are on their way before either has an answer.
    expect(server.asked).toEqual(['/v1/banners', '/v1/styles?page=1&page_size=10']);
    // A load that is under way does not count as ahead; it has to be answered first.
    expect(registry.find(StyleRepository).hasHomeVmAhead()).toBe(false);
    await server.answer();
    // Answered ahead: the tab may draw it while the main screen still slides in.
    expect(registry.find(StyleRepository).hasHomeVmAhead()).toBe(true);

    const controller = await ready();
    // Taking the load clears it, so a later load cannot get the same result again.
    expect(registry.find(StyleRepository).hasHomeVmAhead()).toBe(false);
    await server.answer();
    expect(controller.viewState).toBe(ViewStateEnum.success);
    expect(controller.data?.items).toHaveLength(10);
    expect(controller.data?.banners).toHaveLength(2);
    // The tab took the early load over: nothing was asked twice.
    expect(server.asked).toHaveLength(2);

    // A pull asks anew: the early load is taken only once.
    const refreshed = controller.onRefresh();
    await flushMicrotasks();
    // The first two entries belong to the early load, so the slice leaves what the refresh asked
    // for.
    expect(server.asked.slice(2)).toEqual(['/v1/banners', '/v1/styles?page=1&page_size=10']);
    await server.answer();
    await refreshed;
  });

  it('takes over a load still on its way', async () => {
    const server = serveHeld();
    void registry.find(StyleRepository).prefetchHomeVm();
    const controller = await ready();
    // The controller waits on the early promise, which is still held, and sends no requests of its
    // own.
    expect(controller.viewState).toBe(ViewStateEnum.loading);
    await server.answer();
    expect(controller.viewState).toBe(ViewStateEnum.success);
    expect(server.asked).toHaveLength(2);
  });

  it('ends a failed early load as a failed first load, and the retry asks again', async () => {
    const requests = serve([bannerJson({ created_at: 'not a date' })]);
    void registry.find(StyleRepository).prefetchHomeVm();
    await flushMicrotasks();
    const controller = await ready();
    expect(controller.viewState).toBe(ViewStateEnum.failed);
    // One banner request and one style request: the controller took over the failed load without
    // asking again by itself.
    expect(requests).toHaveLength(2);

    // Serves readable banners from here on, so the retry can succeed.
    serve();
    await controller.onLoading();
    expect(controller.viewState).toBe(ViewStateEnum.success);
  });
});
