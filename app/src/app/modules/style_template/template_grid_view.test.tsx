/*
 * Checks that appending a page does not redraw the cells already on screen. A fake source serves
 * two pages of ten templates, the scroll element has a fixed size, and the picture component is
 * replaced by one that counts its draws per address. Since each template has its own picture
 * address, a count above one means that its cell was drawn again.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, startApp } from '../../../test/harness';
import { ViewStateEnum } from '../../core/components/load_data_controller';
import type { StyleTemplatesVm, TemplateVm } from '../../data/models/view/style_template_vm';
import { StyleTemplateController, type StyleTemplateSource } from './style_template_controller';
import { TemplateGridView } from './template_grid_view';

/**
 * Vitest lifts `vi.mock` calls above the imports, so values their factories use are made with
 * `vi.hoisted` to exist by then.
 */
const scroller = vi.hoisted(() => {
  const element = document.createElement('div');
  // Defined on the element itself, which hides the inherited read-only property. A width of 360
  // makes one design unit exactly one pixel in the grid.
  Object.defineProperty(element, 'clientWidth', { value: 360 });
  Object.defineProperty(element, 'clientHeight', { value: 780 });
  return element;
});
vi.mock('../../core/components/pull_to_refresh', () => ({ useRefreshScrollElement: () => scroller }));

// Every picture drawn, by its address: a cell drawn again draws its picture again.
const pictureDraws = vi.hoisted(() => new Map<string, number>());
vi.mock('../../components/sized_network_image', () => ({
  SizedNetworkImage: ({ url }: { url: string }) => {
    pictureDraws.set(url, (pictureDraws.get(url) ?? 0) + 1);
    return <img className="network-image__img" src={url} alt="" />;
  },
}));

const template = (id: number): TemplateVm => ({
  id,
  title: `template ${id}`,
  subtitle: null,
  description: null,
  author: 'author',
  consumePoint: 10,
  imageUrls: [`http://pics/${id}.jpg`],
});

const source: StyleTemplateSource = {
  getStyleTemplateFilterVm: () => Promise.resolve({ options: [] }),
  getStyleTemplatesVm: ({ nextPageSize }): Promise<StyleTemplatesVm> => {
    // The first request has no page size and gets ids 1 to 10; the next gets 11 to 20 and a null
    // token. No id repeats, so neither do the React keys or picture addresses.
    const from = nextPageSize === null ? 1 : 11;
    return Promise.resolve({
      items: Array.from({ length: 10 }, (_, index) => template(from + index)),
      nextPageToken: nextPageSize === null ? '2' : null,
    });
  },
};

beforeEach(async () => {
  await startApp();
  // The map lives as long as the module, so counts from an earlier test would otherwise add to
  // this one's.
  pictureDraws.clear();
});
afterEach(cleanup);

describe('TemplateGridView', () => {
  it('draws the cells on screen once, however many pages are appended below them', async () => {
    const controller = new StyleTemplateController([], () => source);
    controller.onReady();
    await flushMicrotasks();
    expect(controller.viewState).toBe(ViewStateEnum.success);
    const view = render(<TemplateGridView controller={controller} />);
    // Copied before the second page loads, so that the last loop looks only at cells drawn by
    // then. Rows that first appear after the append may add addresses of their own.
    const shown = [...pictureDraws.keys()];
    expect(shown.length).toBeGreaterThan(0);
    expect([...pictureDraws.values()].every((count) => count === 1)).toBe(true);

    await act(() => controller.onLoadMore());
    // Proves that the append reached the grid; without it the counts below would also hold if
    // nothing had been loaded.
    expect(view.container.querySelector('.template-grid')?.getAttribute('data-count')).toBe('20');
    for (const url of shown) expect(pictureDraws.get(url)).toBe(1);
  });
});
