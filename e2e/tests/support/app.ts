import { expect, type Locator, type Page } from '@playwright/test';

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

/**
 * Moves the test server's clock forward (a resend limit, a new day). The clock is shared by
 * every test of the run, so move it only as far as the test needs.
 */
export async function advanceServerClock(page: Page, ms: number): Promise<void> {
  const answer = await page.request.post('/__test__/clock/advance', { data: { ms } });
  expect(answer.status()).toBe(200);
}

/** A phone number no account has yet, from the test server, so tests running side by side never share one. */
export async function freshPhone(page: Page): Promise<string> {
  const answer = await page.request.get('/__test__/phone/fresh');
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { data: { phone: string } }).data.phone;
}

/** Resolves after the page has drawn `count` more frames: what a state change needs to reach the screen. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(frames);
      }),
    count,
  );
}

/**
 * Waits until the screen is still: a few frames drawn and every running animation or
 * transition with an end has ended (endless ones, like a spinner, are left running).
 * Only what is drawn counts: Chromium never settles a transition that starts under
 * `content-visibility: hidden` (a kept-alive tab), so its `finished` would never resolve.
 */
export async function settle(page: Page): Promise<void> {
  await nextFrames(page);
  await page.evaluate(async () => {
    const moving = () =>
      document.getAnimations().filter((animation) => {
        if (animation.playState !== 'running') return false;
        if (animation.effect?.getComputedTiming().endTime === Infinity) return false;
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return !target || target.checkVisibility({ contentVisibilityAuto: true });
      });
    // Checked every frame rather than awaited, so one that is hidden halfway stops counting.
    for (let frame = 0; frame < 1200 && moving().length > 0; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  await nextFrames(page);
}

/**
 * Scrolls a paged list to its bottom and waits for what that starts to end: more items, or
 * the footer saying there is no more or that loading failed.
 */
export async function scrollOnePage(page: Page, list: Locator): Promise<void> {
  const height = await list.evaluate((element) => element.scrollHeight);
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect
    .poll(async () => {
      const grown = await list.evaluate((element, before) => element.scrollHeight > before, height);
      const ended = await page.getByText(/已经到底了|加载失败/).isVisible();
      return grown || ended;
    })
    .toBe(true);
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
  await expect(page.locator('.main-page')).toBeVisible({ timeout: 30_000 });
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

/**
 * Types as an input method does into the focused field: the pinyin stands in the field while it
 * is composed (checked by `whileComposed`), then the chosen characters replace it.
 */
export async function composeWithInputMethod(
  page: Page,
  pinyin: string,
  choice: string,
  whileComposed: () => Promise<void>,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.imeSetComposition', {
      text: pinyin,
      selectionStart: pinyin.length,
      selectionEnd: pinyin.length,
    });
    await whileComposed();
    await cdp.send('Input.insertText', { text: choice });
  } finally {
    await cdp.detach();
  }
}
