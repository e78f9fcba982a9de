/*
 * Tests the guide's paging and its exit against a started app, with the navigation replaced by a
 * callback. The registry is reset after each test so that no controller carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type Harness } from '../../../test/harness';
import { registry } from '../../core/registry/registry';
import { GuideController } from './guide_controller';

let app: Harness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => registry.reset());

describe('GuideController', () => {
  it('turns the pages with its button and enters the app from the last one', async () => {
    const navMain = vi.fn();
    const guide = registry.put(GuideController, new GuideController(navMain));
    guide.onButton();
    guide.onButton();
    // Two presses lead from page 0 to page 2, and reaching the last page does not navigate yet.
    expect([guide.page, guide.isLastPage, navMain.mock.calls.length]).toEqual([2, true, 0]);
    guide.onButton();
    expect(navMain).toHaveBeenCalledOnce();
    // The controller does not wait for the flag to be written, so the test polls the store for it.
    await vi.waitFor(() => expect(app.store.data.get('guide_showed')).toBe('true'));
  });

  it.each([
    { to: -1, page: 0 },
    { to: 1, page: 1 },
    { to: 5, page: 2 },
  ])('a swipe to page $to stays within the three pages ($page)', ({ to, page }) => {
    const guide = registry.put(GuideController, new GuideController(() => {}));
    guide.animateToPage(to);
    expect(guide.page).toBe(page);
  });
});
