/*
 * Checks the app as an installable page that works offline: what its service worker keeps, how it
 * answers addresses, what the manifest says and how a new build replaces an old one. Tests that
 * rely on the worker first wait in controlled(), as a first page load starts without one. The last
 * group runs its own server, whose built files deployNextBuild rewrites on disk, so the server of
 * the other tests stays as it was. Its two tests share those files and run in order.
 */
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { nextFrames, shotPath } from './support/app';
import { openHome } from './support/catalogue';
import { startOwnServer, type OwnServer } from './support/own_server';

// Other specs run with workers blocked (playwright.config.ts); these opt in.
test.use({ serviceWorkers: 'allow' });

/** Resolves once a worker controls the page: the shell is precached by then. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
}

async function cachedPictures(page: Page): Promise<number> {
  // Opening a cache that does not exist yet creates it empty, so this gives 0 rather than failing
  // before the first picture is kept.
  return page.evaluate(async () => (await (await caches.open('catalogue-pictures')).keys()).length);
}

test('after one visit the app starts with the network off and shows its own offline view', async ({
  page,
  context,
}) => {
  await openHome(page);
  await controlled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  // Pictures are cached apart from the shell, so control of the page does not mean that one is
  // there yet.
  await expect.poll(() => cachedPictures(page)).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-page="HomePage"]')).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('.load-data-view[data-view-state="networkError"]').first()).toBeVisible();
  await expect(page).toHaveTitle('晴屿');
  await page.screenshot({ path: shotPath('pwa-offline') });
});

test('a picture address opened in a controlled tab shows the picture, not the app', async ({ page }) => {
  await openHome(page);
  await controlled(page);
  await page.getByRole('tab', { name: '广场' }).click();
  const picture = page.locator('[data-page="PlazaPage"] .plaza-post img').first();
  await expect(picture).toHaveAttribute('src', /\/plaza\//);
  const plazaPicture = new URL((await picture.getAttribute('src'))!, page.url()).pathname;
  // A render's address that no file answers: the server's 404, never the app's page.
  for (const [address, type] of [
    [plazaPicture, 'image/'],
    ['/renders/none.jpg', 'application/json'],
  ]) {
    // Each goto is a navigation in the worker's scope. If the worker answered it with the app's
    // page, the type would be text/html and the check would fail.
    const answer = await page.goto(address);
    expect(answer!.headers()['content-type'], address).toContain(type);
  }
});

test('the manifest names the app, its icons, dark colours and portrait display', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await page.request.get(href!);
  expect(answer.headers()['content-type']).toContain('manifest+json');
  const manifest = (await answer.json()) as {
    name: string;
    display: string;
    orientation: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: '晴屿',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#292B31',
  });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(`/${icon.src}`);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
  const worker = await page.request.get('/sw.js');
  // With no-cache the browser checks the script with the server before reusing it, so a new
  // build's worker is noticed.
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-security-policy']).toContain("connect-src 'self'");
});

test.describe('a new version', () => {
  // One server whose files each test changes in turn.
  test.describe.configure({ mode: 'serial' });
  let server: OwnServer;

  test.beforeAll(async () => {
    // A server of its own starts and draws its artwork: slow on a loaded machine.
    test.setTimeout(120_000);
    // The port lies 300 above the configured one, 8390 by default, so both servers can run at
    // once.
    server = await startOwnServer(Number(process.env.QY_E2E_PORT ?? 8090) + 300);
  });
  test.afterAll(() => server?.stop());

  /** Changes the page as a next build does: a new index.html and its new revision in the worker. */
  function deployNextBuild(marker: string): void {
    const indexFile = path.join(server.appDist, 'index.html');
    const workerFile = path.join(server.appDist, 'sw.js');
    const before = readFileSync(indexFile);
    const after = Buffer.from(
      before.toString('utf8').replace('<head>', `<head><meta name="qy-build" content="${marker}" />`),
    );
    const revision = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
    const worker = readFileSync(workerFile, 'utf8');
    // The worker lists the page by the MD5 of its bytes. Without the old hash in it the
    // replacement below would change nothing and the browser would see no new worker, so the
    // helper stops before writing.
    expect(worker).toContain(revision(before));
    // The page is written before the worker, so a browser that finds the new worker does not
    // precache the old page under the new revision.
    writeBuilt(indexFile, after);
    writeBuilt(workerFile, Buffer.from(worker.replace(revision(before), revision(after))));
  }

  /** Writes a file with its compressed copies, as the build does: the server prefers the copies. */
  function writeBuilt(file: string, bytes: Buffer): void {
    writeFileSync(file, bytes);
    writeFileSync(`${file}.br`, brotliCompressSync(bytes));
    writeFileSync(`${file}.gz`, gzipSync(bytes));
  }

  test('is picked up after a reload, whole', async ({ page }) => {
    // Two workers each precache the whole shell: on a loaded machine that takes a while.
    test.setTimeout(150_000);
    await page.goto(server.origin);
    await controlled(page);
    const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(await page.locator('meta[name="qy-build"]').count()).toBe(0);

    deployNextBuild('next');
    await page.reload();
    // The new worker takes over and the page reloads itself onto the new files.
    await expect(page.locator('meta[name="qy-build"]')).toHaveAttribute('content', 'next', {
      timeout: 90_000,
    });
    await controlled(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(firstWorker);
    // Looks through the caches by path, so a query string on the key does not matter, and gives an
    // empty text if the page is in none, which fails the check below.
    const cachedIndex = await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname === '/index.html') return (await cache.match(request))!.text();
        }
      }
      return '';
    });
    expect(cachedIndex).toContain('content="next"');
  });

  test('started in another tab leaves a tab in use as it is, with what was typed', async ({ context }) => {
    test.setTimeout(150_000);
    const inUse = await context.newPage();
    await openHome(inUse, server.origin);
    await controlled(inUse);
    await inUse.getByRole('button', { name: '立即登录' }).click();
    const typed = inUse.locator('[data-dialog="LoginDialog"]').getByPlaceholder('请输入手机号');
    await typed.fill('1380013');
    // Resolves when the next build's worker has taken over this tab; a reload would come first.
    const takenOver = inUse.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // sessionStorage belongs to one tab and outlives a reload, so a mark left here shows
          // afterwards that this tab, and not the other, was reloaded.
          addEventListener('beforeunload', () => sessionStorage.setItem('qy-reloaded', '1'));
          void navigator.serviceWorker.getRegistration().then((registration) =>
            registration!.addEventListener('updatefound', () => {
              const worker = registration!.installing!;
              worker.addEventListener('statechange', () => {
                if (worker.state === 'activated') requestAnimationFrame(() => resolve());
              });
            }),
          );
        }),
    );

    // The evaluation above is still pending: its listeners wait for the update this deploy brings,
    // so it is awaited after the second tab has loaded.
    deployNextBuild('other-tab');
    const starting = await context.newPage();
    await starting.goto(server.origin);
    // The earlier test's mark is still in the page, and the new one is inserted before it, so the
    // first is the one to look at.
    await expect(starting.locator('meta[name="qy-build"]').first()).toHaveAttribute('content', 'other-tab', {
      timeout: 90_000,
    });
    // A reload would break off the evaluation and reject it. That is swallowed so that the checks
    // below report the reload.
    await takenOver.catch(() => undefined);
    await nextFrames(inUse);
    expect(await inUse.evaluate(() => sessionStorage.getItem('qy-reloaded'))).toBeNull();
    await expect(typed).toHaveValue('1380013');
  });
});
