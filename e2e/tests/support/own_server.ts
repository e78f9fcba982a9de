import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect } from '@playwright/test';

export interface OwnServer {
  origin: string;
  /** A private copy of the built app that this server serves, to be changed as a next build would. */
  appDist: string;
  stop(): void;
}

/** A server of its own, serving a copy of the built app, for tests that change the app's files. */
export async function startOwnServer(port: number): Promise<OwnServer> {
  const root = mkdtempSync(path.join(tmpdir(), 'qy-own-'));
  const appDist = path.join(root, 'dist');
  const builtApp = process.env.QY_E2E_APP_DIST ?? path.resolve(import.meta.dirname, '../../../app/dist');
  cpSync(builtApp, appDist, { recursive: true });
  const child: ChildProcess = spawn(
    'node',
    ['--import', 'tsx', path.resolve(import.meta.dirname, '../../../server/src/main.ts')],
    {
      env: {
        ...process.env,
        QY_PORT: String(port),
        QY_HOST: '127.0.0.1',
        QY_TEST_MODE: '1',
        QY_DATA_DIR: path.join(root, 'data'),
        QY_APP_DIST: appDist,
      },
      stdio: 'ignore',
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${origin}/`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 90_000 },
    )
    .toBe(200);
  return { origin, appDist, stop: () => child.kill() };
}
