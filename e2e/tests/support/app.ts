import { expect, type Page } from '@playwright/test';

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

/** The first-run flags as the app stores them: consent given, and the guide seen or not. */
export async function storeFirstRunFlags(page: Page, flags: { guideShowed: boolean }): Promise<void> {
  await page.addInitScript((guideShowed) => {
    localStorage.setItem('config.privacy_policy_version', '1');
    if (guideShowed) localStorage.setItem('config.guide_showed', 'true');
  }, flags.guideShowed);
}

/** Starts the app past its first run: the splash goes on to the main screen by itself (after 4 s). */
export async function openMain(page: Page): Promise<void> {
  await storeFirstRunFlags(page, { guideShowed: true });
  await page.goto('/');
  await expect(page.locator('.main-page')).toBeVisible({ timeout: 15_000 });
}

/**
 * Starts the app with consent given but the guide not yet seen: the splash stays where it is,
 * and screens opened with `openRoute` go on top of it.
 */
export async function openSplashAfterConsent(page: Page): Promise<void> {
  await storeFirstRunFlags(page, { guideShowed: false });
  await page.goto('/');
  await expect(page.getByRole('button', { name: '开始使用' })).toBeVisible();
}
