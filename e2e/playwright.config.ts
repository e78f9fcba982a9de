import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

// The browser comes from the machine, never from a download.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const port = Number(process.env.QY_E2E_PORT ?? 8090);
const dataDir = process.env.QY_E2E_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), 'qy-e2e-'));

export default defineConfig({
  testDir: './tests',
  // Separate folders let two runs of the suite share one machine.
  outputDir: process.env.QY_E2E_OUTPUT_DIR ?? 'test-results',
  fullyParallel: true,
  // Most of a browser test is waiting on the app and the server, so more workers than half the cores pay off.
  workers: Number(process.env.QY_E2E_WORKERS) || '75%',
  // On CI one retry keeps a single timing fault on a loaded machine from failing the run; the
  // list still names such a test as flaky, so it gets looked at.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? 'list' : [['list']],
  timeout: 60_000,
  // Many browsers share one server here: a screen that needs 5 s when the machine is busy is not broken.
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The web app's worker would answer requests that page.route and fresh starts expect to reach
    // the server; only the pwa specs let it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      QY_PORT: String(port),
      QY_HOST: '127.0.0.1',
      QY_TEST_MODE: '1',
      QY_DATA_DIR: dataDir,
      // Renders end a few seconds after they start, so a whole road fits in one test.
      QY_RENDER_SECONDS: '4',
      QY_REVIEW_SECONDS: '2',
      QY_APP_DIST: process.env.QY_E2E_APP_DIST ?? path.resolve(import.meta.dirname, '../app/dist'),
    },
  },
});
