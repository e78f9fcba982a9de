// Starts the local server with the test build of the app on a spare port, and a
// Chromium from the machine, for one bench script.
import { spawn, execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';

const root = path.resolve(import.meta.dirname, '../..');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

/** The local API server of `tree` on the port, serving `appDist` when given, on a data folder of its own. */
export async function startLocalServer(port, { tree = root, appDist } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qy-bench-'));
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: tree,
    env: {
      ...process.env,
      QY_PORT: String(port),
      QY_TEST_MODE: '1',
      QY_DATA_DIR: dataDir,
      ...(appDist ? { QY_APP_DIST: appDist } : {}),
    },
    stdio: 'ignore',
    // Its own process group: npx runs the server as a grandchild, which must stop with it.
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  let up = false;
  for (let attempt = 0; attempt < 300 && !up; attempt++) {
    // Any answer at all: the server registers every route before it listens.
    up = await fetch(`${url}/v1/`).then(
      () => true,
      () => false,
    );
    if (!up) await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const handle = {
    url,
    close() {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  if (!up) {
    handle.close();
    throw new Error(`the local server in ${tree} did not start on port ${port}`);
  }
  return handle;
}

/**
 * `tree` is the checkout whose server runs (this one by default); `appDist` the app build it
 * serves (the tree's app/dist by default); `browserArgs` more Chromium switches.
 */
export async function startLocalApp(port = 8097, { tree = root, appDist, browserArgs = [] } = {}) {
  const server = await startLocalServer(port, { tree, appDist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', ...browserArgs],
  });
  return {
    url: server.url,
    browser,
    async close() {
      await browser.close();
      server.close();
    },
  };
}

/** A 360 × 780 phone page at pixel ratio 3 with touch. */
export async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}
