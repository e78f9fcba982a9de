import { expect, type Browser, type Locator, type Page } from '@playwright/test';

/** A frontal half-body portrait of our own drawing, as a phone photo would come: JPEG bytes. */
const portraitSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#7FA7C9"/><stop offset="1" stop-color="#34506B"/></linearGradient></defs>
  <rect width="480" height="640" fill="url(#bg)"/>
  <path d="M40 640 C50 470 150 430 240 430 C330 430 430 470 440 640Z" fill="#D9503F"/>
  <rect x="205" y="360" width="70" height="90" fill="#E8B48F"/>
  <ellipse cx="240" cy="270" rx="105" ry="130" fill="#EDBE98"/>
  <path d="M130 250 C125 120 355 120 350 250 C330 180 150 180 130 250Z" fill="#2B1D14"/>
  <ellipse cx="200" cy="280" rx="12" ry="8" fill="#2A211C"/>
  <ellipse cx="280" cy="280" rx="12" ry="8" fill="#2A211C"/>
  <path d="M240 290 L230 330 L250 330" stroke="#C98F6E" stroke-width="5" fill="none"/>
  <path d="M205 355 Q240 380 275 355" stroke="#A8493C" stroke-width="7" fill="none" stroke-linecap="round"/>
</svg>`;

let portrait: Buffer | null = null;

export async function portraitJpeg(browser: Browser): Promise<Buffer> {
  if (portrait) return portrait;
  const page = await browser.newPage({ viewport: { width: 480, height: 640 }, deviceScaleFactor: 1 });
  await page.setContent(`<body style="margin:0">${portraitSvg}</body>`);
  portrait = await page.locator('svg').screenshot({ type: 'jpeg', quality: 90 });
  await page.close();
  return portrait;
}

/** Chooses "相册上传" in the open pick-photo sheet and hands the file chooser our portrait. */
export async function pickFromAlbum(page: Page, bytes: Buffer, name = 'portrait.jpg'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.app-option-dialog').getByText('相册上传', { exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: bytes });
}

/** On the upload screen: the gender, then "确认"; waits until the screen has closed. */
export async function uploadFaceWithGender(page: Page, gender: '男' | '女'): Promise<void> {
  const upload = page.locator('[data-page="FacialUploadPage"]');
  await expect(upload).toBeVisible();
  await upload.getByRole('radio', { name: gender }).click();
  await upload.getByRole('button', { name: '确认' }).click();
  await expect(upload).toBeHidden();
}

/** The task id the app was given when it started a render. */
export function nextTaskId(page: Page): Promise<string> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === '/v1/tasks/run' && response.ok())
    .then(async (response) => ((await response.json()) as { data: { task_id: string } }).data.task_id);
}

/** Opens the home row of a template and its detail screen. */
export async function openTemplateFromHome(page: Page, templateId: number): Promise<Locator> {
  const row = page.locator(`.home-style[data-template-id="${templateId}"]`);
  await row.scrollIntoViewIfNeeded();
  await row
    .locator('.network-image--tappable')
    .first()
    .click({ position: { x: 20, y: 120 } });
  const detail = page.locator('[data-page="TemplatePage"]');
  await expect(detail.locator('.template-page__title')).toBeVisible();
  return detail;
}

/** The profile tab's records, on the record kind whose chip is `label`. */
export async function openRecords(page: Page, which: '历史' | '收藏', label: string): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  const records = page.locator('[data-page="ProfilePage"]');
  await records.getByRole('tab', { name: which, exact: true }).click();
  const panel = records.locator('.profile__panel:not([hidden])');
  await panel.getByRole('tab', { name: label, exact: true }).click();
  return panel.getByRole('tabpanel', { name: label });
}

/** Reads the task's record kind from its record: 1 旅拍, 3 写真, 2 玩图. */
export const tabLabels: Record<number, string> = { 1: '旅拍', 3: '写真', 2: '玩图' };

/** Waits until the route's page has slid fully into place and every page above it has left. */
export async function pageInPlace(page: Page, route: string): Promise<void> {
  const entry = page.locator(`[data-route="${route}"]`).last();
  await expect.poll(async () => (await entry.boundingBox())?.x).toBe(0);
  await expect(entry).not.toHaveAttribute('aria-hidden', 'true');
  await expect
    .poll(() =>
      entry.evaluate((element) => {
        let next = element.nextElementSibling;
        while (next && !next.querySelector('[data-page]')) next = next.nextElementSibling;
        return next === null;
      }),
    )
    .toBe(true);
}
