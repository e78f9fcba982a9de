/*
 * Runs the template list controller against a served catalogue and checks both its state and the
 * requests it sends. Each test goes through opened(), which serves the routes, registers a
 * controller, triggers its first load and waits for success. The request list therefore already
 * holds one tags call and one templates call when a test's own steps begin. The app is started
 * before each test, because the controller looks up its repository in the registry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { envelope, serveCatalogue, templateJson, times } from '../../../test/catalogue_fixtures';
import { flushMicrotasks, startApp } from '../../../test/harness';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import { CreateTaskSuccessEvent, UserUpdatedEvent } from '../../services/app_events';
import { EventBusService } from '../../services/event_bus_service';
import { StyleTemplateController } from './style_template_controller';

const serverTags = ['旅拍', '古风'];

/**
 * Page 1 answers 10 templates and any other page 4, so one load of more gives 10 + 4 = 14. Ids
 * restart at 1 on each page, so that total also needs repeated ids to be kept.
 */
function serve() {
  return serveCatalogue({
    '/v1/tags': envelope(serverTags),
    '/v1/templates': (query: URLSearchParams) =>
      envelope(times(query.get('page') === '1' ? 10 : 4, (index) => templateJson({ id: index + 1 }))),
  });
}

/**
 * Decoded, so expectations can spell Chinese tags as plain text.
 */
const templateQueries = (requests: ReturnType<typeof serve>) =>
  requests
    .filter((request) => request.path === '/v1/templates')
    .map((request) => decodeURIComponent(request.query));

async function opened(tags: string[]) {
  const requests = serve();
  const controller = registry.put(StyleTemplateController, new StyleTemplateController(tags));
  controller.onReady();
  await flushMicrotasks();
  expect(controller.viewState).toBe(ViewStateEnum.success);
  return { controller, requests };
}

beforeEach(async () => {
  await startApp();
});

describe('StyleTemplateController', () => {
  it('opened without preset tags asks for the filter tags, then any tag but one person', async () => {
    const { controller, requests } = await opened([]);
    expect(requests.map((request) => request.path)).toEqual(['/v1/tags', '/v1/templates']);
    expect(templateQueries(requests)).toEqual([
      'sort_type=hot&gender=&people_number=1&tags=&page=1&page_size=10',
    ]);
    // The order is sort, tag, gender, people number, the same as the panel indexes 0 to 3.
    expect(controller.selectedValues.map((value) => value.label)).toEqual(['最热', '全部', '全部', '单人']);
  });

  it('opened with "写真" selects that tag and adds it after the server tags', async () => {
    const { controller, requests } = await opened(['写真']);
    expect(templateQueries(requests)[0]).toContain('&tags=写真&');
    expect(controller.filterVm?.options[1].values.map((value) => value.label)).toEqual([
      '全部',
      '旅拍',
      '古风',
      '写真',
    ]);
  });

  it('a chosen value closes the panel and reloads from page 1 with it, filters included', async () => {
    const { controller, requests } = await opened([]);
    await controller.onLoadMore();
    expect(controller.data?.items).toHaveLength(14);
    controller.toggleOptionValue(3);
    expect(controller.isPanelOpen).toBe(true);
    // The open panel's index decides which filter is replaced, so the toggle to 3 must come first;
    // values[2] then turns people_number from 1 into 2.
    controller.selectOptionValue(controller.filterVm!.options[3].values[2]);
    expect(controller.isPanelOpen).toBe(false);
    // Selecting starts the refresh without returning its promise, so the test has to flush before
    // reading requests.
    await flushMicrotasks();
    expect(requests.map((request) => request.path).slice(-2)).toEqual(['/v1/tags', '/v1/templates']);
    expect(templateQueries(requests).slice(-1)).toEqual([
      'sort_type=hot&gender=&people_number=2&tags=&page=1&page_size=10',
    ]);
    expect(controller.data?.items).toHaveLength(10);
  });

  it('the veil and a second tap on a chip close the panel without a request', async () => {
    const { controller, requests } = await opened([]);
    const before = requests.length;
    controller.toggleOptionValue(1);
    controller.closePanel();
    controller.toggleOptionValue(2);
    // A toggle flips the panel whatever its index: tapping chip 0 while panel 2 is open closes it,
    // yet panelIndex still moves to 0.
    controller.toggleOptionValue(0);
    await flushMicrotasks();
    expect(controller.isPanelOpen).toBe(false);
    expect(controller.panelIndex).toBe(0);
    expect(requests).toHaveLength(before);
  });

  it('reloads its first page after a task was created, and only then', async () => {
    const { requests } = await opened([]);
    const bus = registry.find(EventBusService);
    // An unrelated event goes first, to show that the count stays at 1 until a task is created.
    bus.fire(new UserUpdatedEvent());
    await flushMicrotasks();
    expect(templateQueries(requests)).toHaveLength(1);
    bus.fire(new CreateTaskSuccessEvent());
    await flushMicrotasks();
    expect(templateQueries(requests)).toHaveLength(2);
  });
});
