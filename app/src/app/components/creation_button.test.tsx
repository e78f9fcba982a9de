/*
 * Checks the start button through CreationUtil.buildCreationButton, so the wiring from that helper
 * to the rendered button is covered as well as the choice of wording. Each test starts the app
 * anew, puts a limited-free list into ConfigService, renders the button for template 7 and
 * compares its text. The last test changes the list after rendering to show that the button reacts
 * to it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp } from '../../test/harness';
import { registry } from '../core/registry/registry';
import { CreationUtil } from '../core/utils/creation_util';
import type { FreeTemplate } from '../data/models/remote/free_template';
import { ConfigService } from '../services/config_service';

function setFree(list: FreeTemplate[]): void {
  // The list is MobX state, so it is replaced inside an action, and as a whole rather than edited
  // in place.
  runInAction(() => (registry.find(ConfigService).freeTemplates = list));
}

beforeEach(async () => {
  await startApp();
});
afterEach(cleanup);

describe('CreationUtil.buildCreationButton', () => {
  it.each([
    {
      what: 'limited-free, whatever the price',
      free: [{ templateId: 7, isFree: true }],
      points: 30,
      text: '免费创作',
    },
    { what: 'free of coins', free: [], points: 0, text: '立即创作' },
    {
      what: 'an entry that is no longer free',
      free: [{ templateId: 7, isFree: false }],
      points: 0,
      text: '立即创作',
    },
    { what: 'priced', free: [{ templateId: 8, isFree: true }], points: 12, text: '12立即解锁' },
    {
      what: 'the first entry of the id decides',
      free: [
        { templateId: 7, isFree: false },
        { templateId: 7, isFree: true },
      ],
      points: 5,
      text: '5立即解锁',
    },
  ])('$what: "$text"', ({ free, points, text }) => {
    setFree(free);
    let taps = 0;
    // The rendered id is 7 in each row, so the free entry for id 8 in the priced row must not make
    // this button free.
    render(<>{CreationUtil.buildCreationButton(7, points, () => (taps += 1))}</>);
    const button = screen.getByRole('button');
    expect(button.textContent).toBe(text);
    fireEvent.click(button);
    expect(taps).toBe(1);
  });

  it('follows the limited-free list as it changes', () => {
    setFree([{ templateId: 7, isFree: true }]);
    render(<>{CreationUtil.buildCreationButton(7, 10, () => {})}</>);
    expect(screen.getByRole('button').textContent).toBe('免费创作');
    // act flushes the re-render that the emptied list triggers, so the next line reads the new
    // text.
    act(() => setFree([]));
    expect(screen.getByRole('button').textContent).toBe('10立即解锁');
    expect(document.querySelector('[data-src="assets/images/billing/ic_coin.svg"]')).not.toBeNull();
  });
});
