/*
 * Checks which addresses `WebController` accepts and when its loading flag falls. The refused
 * cases are the same path on another host and a script address; for both the controller's `url`
 * must be null.
 */
import { describe, expect, it } from 'vitest';
import { WebController } from './web_controller';

describe('WebController', () => {
  it.each([
    { url: `${location.origin}/voyana/termsofuse.html`, shown: true },
    { url: 'https://elsewhere.example.org/voyana/termsofuse.html', shown: false },
    { url: 'javascript:alert(1)', shown: false },
  ])('shows $url only when it is our own page', ({ url, shown }) => {
    const controller = new WebController({ url, title: '用户协议' });
    expect(controller.url).toBe(shown ? url : null);
  });

  it('drops the loading view for good once the first page has finished', () => {
    const url = `${location.origin}/voyana/termsofuse.html`;
    const controller = new WebController({ url, title: '用户协议' });
    expect(controller.loading).toBe(true);
    controller.onPageFinished(url);
    // A later page in the same frame reports its end too, and must not bring the loading view
    // back.
    controller.onPageFinished(`${location.origin}/next.html`);
    expect(controller.loading).toBe(false);
  });
});
