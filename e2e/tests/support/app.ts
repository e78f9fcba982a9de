import type { Page } from '@playwright/test';

interface TestHooks {
  __qy: { navigator: { push(name: string): Promise<unknown>; replace(name: string): Promise<unknown> } };
}

/** Opens a route through the app's own navigator (test builds expose it). */
export async function openRoute(page: Page, name: string, mode: 'push' | 'replace' = 'push'): Promise<void> {
  await page.waitForFunction(() => '__qy' in window);
  await page.evaluate(
    ([route, how]) => {
      void (window as unknown as TestHooks).__qy.navigator[how as 'push' | 'replace'](route);
    },
    [name, mode],
  );
}

/** Where screenshots go for a person to look at. */
export function shotPath(name: string): string {
  return `${process.env.QY_SHOTS_DIR ?? 'test-results/shots'}/${name}.png`;
}
