/*
 * Renders the result page with a picture that fails to load, and checks that the placeholder takes
 * its place.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/registry/registry';
import { setLocale } from '../../../core/utils/translation';
import type { CreationRecord } from '../../../data/models/remote/creation_record';
import { CreationResultPage } from './creation_result_page';

const record: CreationRecord = {
  taskId: 'task-1',
  originUrl: 'http://127.0.0.1/uploads/face/a.jpg',
  enhanceUrl: 'http://127.0.0.1/renders/gone.jpg',
  status: 3,
  templateId: 1,
  templateName: '初见晴屿',
  isFavorite: 0,
};

// The page's texts come from the translation table, so the language is fixed first.
beforeEach(() => setLocale('zh', 'zh'));

afterEach(() => {
  cleanup();
  registry.reset();
});

describe('CreationResultPage', () => {
  it('shows the placeholder, not a broken picture, when the photo cannot be fetched', () => {
    const view = render(<CreationResultPage record={record} favorited={false} />);
    const area = view.container.querySelector<HTMLElement>('.result__photo')!;
    const photo = area.querySelector('img')!;
    // Before the failure the real picture is present, and its alternative text is the record's
    // template name.
    expect([photo.getAttribute('src'), photo.getAttribute('alt')]).toEqual([record.enhanceUrl, '初见晴屿']);

    // The error is fired by hand, so the test needs no real request to fail.
    fireEvent.error(photo);
    expect(area.querySelector('img')).toBeNull();
    const frame = area.querySelector<HTMLElement>('[data-state="failed"]');
    // With no failed frame the expression is null, and the expectation fails rather than passing
    // unnoticed.
    expect(frame && getComputedStyle(frame).backgroundImage).toContain('placeholder_mark.png');
  });
});
