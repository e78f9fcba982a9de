import { beforeEach, describe, expect, it } from 'vitest';
import { bannerJson, envelope, serveCatalogue, styleJson, times } from '../../../test/catalogue_fixtures';
import { flushMicrotasks, startApp } from '../../../test/harness';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { HomeController } from './home_controller';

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
    await controller.onLoadMore();
    expect(requests.map((request) => `${request.path}?${request.query}`)).toEqual([
      '/v1/banners?',
      '/v1/styles?page=1&page_size=10',
      '/v1/styles?page=2&page_size=10',
      '/v1/styles?page=3&page_size=10',
    ]);
    expect(controller.data?.items).toHaveLength(28);
    expect(controller.data?.banners).toHaveLength(2);
    expect(controller.data?.navigationItems).toHaveLength(3);
  });

  it('fails its first load when one banner has a bad date', async () => {
    serve([bannerJson(), bannerJson({ created_at: 'not a date' })]);
    const controller = await ready();
    expect(controller.viewState).toBe(ViewStateEnum.failed);
  });

  it('keeps the banner on screen across rebuilds', async () => {
    serve();
    const controller = await ready();
    controller.onBannerChanged(1);
    await controller.onRefresh();
    expect(controller.bannerIndex).toBe(1);
  });
});
