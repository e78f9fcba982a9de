import { expect, test, type Page } from '@playwright/test';
import { openHome } from './support/catalogue';

interface Fetched {
  path: string;
  transferSize: number;
  encodedBodySize: number;
  decodedBodySize: number;
}

/** The app's own scripts and styles this page has fetched so far. */
async function appFiles(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        transferSize: entry.transferSize,
        encodedBodySize: entry.encodedBodySize,
        decodedBodySize: entry.decodedBodySize,
      }))
      .filter((entry) => /^\/assets\/[^/]+\.(js|css)$/.test(entry.path)),
  );
}

test('the app arrives compressed, and a second start takes its hashed files from the cache', async ({
  page,
}) => {
  await openHome(page);
  const first = await appFiles(page);
  expect(first.length).toBeGreaterThan(3);
  // Each one travelled compressed: far fewer bytes on the wire than the file holds.
  for (const file of first.filter((entry) => entry.decodedBodySize > 4096))
    expect([file.path, file.encodedBodySize < file.decodedBodySize * 0.6]).toEqual([file.path, true]);

  await page.goto('/');
  await expect(page.locator('[data-page="HomePage"] .home-style').first()).toBeVisible({ timeout: 30_000 });
  const second = await appFiles(page);
  expect(second.length).toBeGreaterThan(3);
  // Not even a revalidation: nothing of them went over the wire.
  for (const file of second) expect([file.path, file.transferSize]).toEqual([file.path, 0]);
  const index = await page.evaluate(() => {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return entry.transferSize;
  });
  // The page itself is asked after at every start.
  expect(index).toBeGreaterThan(0);
});

test("the worker precaches the app's files themselves, none of their compressed copies", async ({
  request,
}) => {
  const worker = await (await request.get('/sw.js')).text();
  const precached = [...worker.matchAll(/url:\s*"([^"]+)"/g)].map((match) => match[1]);
  expect(precached).toContain('index.html');
  expect(precached.filter((url) => url.endsWith('.js')).length).toBeGreaterThan(3);
  expect(precached.filter((url) => /\.(br|gz)$/.test(url))).toEqual([]);
  // The copies are there to be sent, just not listed.
  const copy = await request.get('/index.html.br');
  expect(copy.status()).toBe(200);
});

test('opened as localhost, the app moves to the origin its pictures name and draws them', async ({
  page,
  baseURL,
}) => {
  const served = new URL(baseURL!);
  await openHome(page, `http://localhost:${served.port}/`);
  await expect(page.locator('[data-page="HomePage"] .home-style .network-image').first()).toHaveAttribute(
    'data-state',
    'loaded',
  );
  expect(new URL(page.url()).origin).toBe(served.origin);
});
