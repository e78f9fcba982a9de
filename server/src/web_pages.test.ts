/*
 * Checks the agreement pages through a full server: their titles, headers and links, and how they
 * behave beside a built app. A new server starts before each test and closes after it. The second
 * test starts another server of its own, because the app folder is fixed through the settings at
 * start.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support/test_server';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
// Returns the promise, so the runner waits for the folder to be removed.
afterEach(() => server.close());

const PAGES = [
  { path: '/voyana/termsofuse.html', title: '晴屿用户协议' },
  { path: '/voyana/privacypolicy.html', title: '晴屿隐私政策' },
  { path: '/voyana/purchaseagreement.html', title: '晴屿充值协议' },
  { path: '/voyana/apppermissions.html', title: '晴屿应用权限说明' },
];

describe('agreement pages', () => {
  // `path` is renamed to `url` to keep it from hiding the imported `path` module.
  it.each(PAGES)('serves $path as a phone page that runs nothing', async ({ path: url, title }) => {
    const page = await server.app.inject({ url });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain(`<title>${title}</title>`);
    expect(page.body).toContain('name="viewport"');
    expect(page.body).not.toContain('<script');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    const links = [...page.body.matchAll(/href="([^"]+)"/g)].map((match) => match[1]);
    // Each link is resolved against the page's own address, so `a.css` on
    // `/voyana/termsofuse.html` is requested as `/voyana/a.css`. The host is only a base for
    // `URL`, and `pathname` drops it again.
    for (const link of links) {
      expect((await server.app.inject({ url: new URL(link, `http://host${url}`).pathname })).statusCode).toBe(
        200,
      );
    }
  });

  it('is not swallowed by the built app, and a missing page stays a 404', async () => {
    // Made inside the first server's data folder, so closing that server removes it too.
    const dist = await fs.mkdtemp(path.join(server.settings.dataDir, 'dist-'));
    // The title `qy` marks this index page, so the checks below can tell when it was served in
    // place of an agreement page or a 404.
    await fs.writeFile(path.join(dist, 'index.html'), '<!doctype html><title>qy</title>');
    const withApp = await startTestServer({ QY_APP_DIST: dist });
    try {
      const terms = await withApp.app.inject({ url: '/voyana/termsofuse.html' });
      expect(terms.body).toContain('<title>晴屿用户协议</title>');
      for (const url of ['/voyana/missing.html', '/voyana/', '/voyana/../app.ts']) {
        const missing = await withApp.app.inject({ url });
        // The URL sits in the compared array so that a failure shows which one broke.
        expect([url, missing.statusCode, missing.body.includes('<title>qy</title>')]).toEqual([
          url,
          404,
          false,
        ]);
      }
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here even when an
      // expectation throws.
      await withApp.close();
    }
  });
});
