/*
 * Drives the account side of the app in a browser, from the signed-out profile through message
 * pulls, nickname, avatar, logout and account deletion. The tests go through the profile tab, and
 * the settings are reached from it, so the page helpers build on one another and hand back
 * locators for later checks. Tests that need an account create a new user first, so none relies on
 * state left by another. Deletion is checked from both ends: the app shows the signed-out profile,
 * and the same phone then gets the welcome dialog of a new user.
 */
import { expect, type Page, test } from '@playwright/test';
import { advanceServerClock, composeWithInputMethod, nextFrames, settle, shotPath } from './support/app';
import { signInNewUser, toast } from './support/billing';
import { dismissNewUserGift, openHome, signInThroughSheet } from './support/catalogue';
import { pickFromAlbum, portraitJpeg } from './support/render';

/**
 * Expects the signed-out profile to be on screen already, because it starts from that page's login
 * line. The code comes from the test server's record of the last message to this phone. The
 * closing wait for the welcome gift dialog is the real check: it tells a newly created account
 * from a login to the old one.
 */
async function signInAgain(page: Page, phone: string): Promise<void> {
  // Past the phone's resend wait from the first sign-in.
  await advanceServerClock(page, 61_000);
  await page.locator('[data-page="ProfilePage"]').getByRole('button', { name: '点击登录' }).click();
  const sheet = page.locator('[data-dialog="LoginDialog"]');
  await sheet.getByRole('checkbox').click();
  await sheet.getByPlaceholder('请输入手机号').fill(phone);
  await sheet.locator('.login-dialog__code-button').click();
  // The waiting state is awaited before the message is read. A read made too early could return
  // the code of the first sign-in, which went to the same phone.
  await expect(sheet.locator('.login-dialog__code-button')).toHaveClass(/is-waiting/);
  const answer = await page.request.get(`/__test__/sms/last?phone=${phone}`);
  const { data } = (await answer.json()) as { data: { code: string } };
  await sheet.getByPlaceholder('请输入验证码').fill(data.code);
  // Role names match by substring unless exact is set, so the short label 登录 would otherwise also
  // match longer ones that contain it.
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-dialog="RegisterRewardDialog"]')).toBeVisible();
}

/**
 * Returns a locator, which is looked up anew on each use, so callers can keep it while other pages
 * open and close over the profile.
 */
async function openProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const profile = page.locator('[data-page="ProfilePage"]');
  await expect(profile).toBeVisible();
  return profile;
}

/**
 * Goes through the profile tab each time, so it can be called from any screen where the tab bar
 * can be tapped, and it selects that tab again even if it is already open.
 */
async function openSetting(page: Page) {
  await (await openProfile(page)).getByRole('button', { name: '设置' }).click();
  const setting = page.locator('[data-page="SettingPage"]');
  await expect(setting).toBeVisible();
  return setting;
}

test('signed out, the profile tab and the settings show no account, the name line asks for a login, and about shows the version', async ({
  page,
}) => {
  await openHome(page);
  const profile = await openProfile(page);
  await expect(profile.getByRole('button', { name: '点击登录' })).toBeVisible();
  // The accessible name goes on after 面部档案 with the state of the data, so only its start is
  // matched. Signed out the line reads 暂无面部数据; a signed-in user without faces sees a count of 0
  // instead.
  await expect(profile.getByRole('button', { name: /^面部档案/ })).toContainText('暂无面部数据');
  await expect(profile.getByTestId('message-dot')).toHaveCount(0);
  await nextFrames(page);
  await page.screenshot({ path: shotPath('profile-signed-out'), scale: 'css' });

  await profile.getByRole('button', { name: '点击登录' }).click();
  await expect(page.locator('[data-dialog="LoginDialog"]')).toBeVisible();
  await page.goBack();

  const setting = await openSetting(page);
  await expect(setting.getByRole('button', { name: '关于我们' })).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet. The check for 关于我们 just before
  // shows that the list is there, which gives these absences their meaning.
  for (const hidden of ['咨询与反馈', '退出账号', '注销账号']) {
    await expect(setting.getByRole('button', { name: hidden })).toHaveCount(0);
  }
  await setting.getByRole('button', { name: '关于我们' }).click();
  const about = page.locator('[data-page="AboutPage"]');
  await expect(about.getByText('晴屿', { exact: true })).toBeVisible();
  await expect(about.getByRole('button', { name: /^版本/ })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: shotPath('about'), scale: 'css' });
});

test('the profile tab pulls messages only for a signed-in user, once per selection and once for a sign-in on it', async ({
  page,
}) => {
  // One entry per pull, true when the request carried an authorization header. The listener is
  // attached before the app loads, so a pull sent at startup while signed out would show up as
  // false.
  const pulls: boolean[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v1/message/pull')
      pulls.push('authorization' in request.headers());
  });
  await openHome(page);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: '点击登录' }).click();
  await signInThroughSheet(page);
  await dismissNewUserGift(page);
  // Signed out on the first selection: nothing to pull for; signing in on the tab counts as
  // choosing it, so the new account's notices are there when the message centre opens.
  await expect.poll(() => pulls).toEqual([true]);

  // The sign-in on the tab made the first pull, so the next two selections must bring the total to
  // 2 and then 3.
  for (const selections of [2, 3]) {
    // The wait is set up before the tap so that a quick answer is not missed. It accepts a user
    // read only once the pull of this selection has been sent: in the first round an answer
    // arriving while the list still has one entry is passed over.
    const synced = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/v1/me' && pulls.length >= selections && response.ok(),
    );
    await page.getByRole('tab', { name: '我的' }).click();
    await synced;
  }
  // Compares the whole list, so an extra pull or one sent without a login fails here as well.
  expect(pulls).toEqual([true, true, true]);
});

test('pinyin typed into a nickname near its limit composes whole, and only the commit is held to ten', async ({
  page,
}) => {
  await signInNewUser(page);
  const profile = await openProfile(page);
  await profile.locator('.profile__name').click();
  const input = page.locator('[data-page="NicknamePage"]').getByRole('textbox', { name: '编辑昵称' });
  await expect(input).toBeFocused();
  // Eight characters, leaving room for two. The three committed characters would make eleven, so
  // the last one, 人, has to be dropped.
  await input.fill('晴屿用户0006');
  await input.press('End');
  // The callback's expectation describes the text before the commit: 8 characters plus 11 letters
  // of pinyin make 19, far over the limit. Cutting the value during composition would break the
  // input method's text, so the limit has to wait.
  await composeWithInputMethod(page, 'zhongguoren', '中国人', () =>
    expect(input).toHaveValue('晴屿用户0006zhongguoren'),
  );
  await expect(input).toHaveValue('晴屿用户0006中国');
  await expect(page.getByTestId('nickname-suffix')).toHaveText('10/10');
  // A full nickname cannot be lengthened, wherever the caret stands.
  await input.press('Home');
  // Typed at the front, where a limit that merely trims the end would give x晴屿用户0006中. The
  // unchanged value shows that the new letter is refused and the old text kept.
  await input.pressSequentially('x');
  await expect(input).toHaveValue('晴屿用户0006中国');
});

test('a new nickname of at most ten characters reaches the profile tab, and logout signs out', async ({
  page,
}) => {
  await signInNewUser(page);
  const profile = await openProfile(page);
  await expect(profile.getByRole('button', { name: /^面部档案/ })).toContainText('面部档案数据：0');
  await settle(page);
  await page.screenshot({ path: shotPath('profile-signed-in'), scale: 'css' });

  await profile.locator('.profile__name').click();
  const nickname = page.locator('[data-page="NicknamePage"]');
  const input = nickname.getByRole('textbox', { name: '编辑昵称' });
  await expect(input).toBeFocused();
  // Fourteen characters: two Chinese ones, an underscore, travel, another underscore and 2026. The
  // first ten end at the second underscore, so the year is cut off.
  await input.fill('晴屿_travel_2026');
  await expect(input).toHaveValue('晴屿_travel_');
  await expect(nickname.getByTestId('nickname-suffix')).toHaveText('10/10');
  await input.press('End');
  await input.pressSequentially('x');
  await expect(input).toHaveValue('晴屿_travel_');
  await settle(page);
  await page.screenshot({ path: shotPath('nickname'), scale: 'css' });
  await nickname.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('修改成功');
  // Saving closes the nickname page by itself; the name is then read from the profile below it
  // without a reload.
  await expect(nickname).toHaveCount(0);
  await expect(profile.locator('.profile__name')).toHaveText('晴屿_travel_');

  // A fresh start reads the user from the server again.
  await page.reload();
  // The reload drops the app's state in the page, so the tab has to be chosen again. Finding the
  // name there also shows that the login outlives a reload.
  await expect((await openProfile(page)).locator('.profile__name')).toHaveText('晴屿_travel_');

  const setting = await openSetting(page);
  await settle(page);
  await page.screenshot({ path: shotPath('setting'), scale: 'css' });
  await setting.getByRole('button', { name: '退出账号' }).click();
  await expect(toast(page)).toHaveText('账号已退出');
  await expect(setting).toHaveCount(0);
  await expect(profile.getByRole('button', { name: '点击登录' })).toBeVisible();
});

test('deleting the account offline keeps the user signed in; online it signs out and the phone comes back as a new account', async ({
  page,
  context,
}) => {
  // The phone number is kept because the last step signs in with it again.
  const phone = await signInNewUser(page);
  const setting = await openSetting(page);
  // Opens the dialog and confirms, and is run once offline and once online. It needs the settings
  // page open and no earlier dialog on screen.
  const confirm = async () => {
    await setting.getByRole('button', { name: '注销账号' }).click();
    await page.getByRole('button', { name: '确认注销' }).click();
  };

  await setting.getByRole('button', { name: '注销账号' }).click();
  await page.getByRole('button', { name: '再想想' }).click();
  await expect(page.getByRole('button', { name: '确认注销' })).toHaveCount(0);

  // The app is already loaded at this point, so being offline affects the deletion request and not
  // the page itself.
  await context.setOffline(true);
  await confirm();
  await expect(toast(page)).toHaveText('网络连接错误，请检查您的网络设置并重试');
  // The logout button is hidden for a signed-out user, so seeing it proves that the failed
  // deletion left the login alone.
  await expect(setting.getByRole('button', { name: '退出账号' })).toBeVisible();
  // The toast comes while the dialog is still leaving; a second one opened then would stack on it.
  await expect(page.getByRole('button', { name: '确认注销' })).toHaveCount(0);
  await context.setOffline(false);

  await confirm();
  await expect(toast(page)).toHaveText('账号已删除，您将无法继续使用该账号');
  await expect(setting).toHaveCount(0);
  await expect(
    page.locator('[data-page="ProfilePage"]').getByRole('button', { name: '点击登录' }),
  ).toBeVisible();

  // The same phone signs in as a new user again: the account is gone on the server.
  await signInAgain(page, phone);
});

test('a cancelled crop keeps the avatar button; a 1:1 crop uploads and the profile shows the new avatar', async ({
  page,
  browser,
}) => {
  // The picture is made before the sign-in and used for both rounds, so the cancelled and the
  // confirmed crop differ only in the button pressed.
  const picture = await portraitJpeg(browser);
  await signInNewUser(page);
  const profile = await openProfile(page);
  await profile.getByRole('button', { name: '更换头像' }).click();
  const avatar = page.locator('[data-page="AvatarPage"]');
  const crop = page.locator('[data-page="PhotoCropPage"]');

  // The profile and the avatar page each have a button with this name. Every lookup is therefore
  // scoped to its page.
  await avatar.getByRole('button', { name: '更换头像' }).click();
  await pickFromAlbum(page, picture);
  await expect(crop.locator('.reactEasyCrop_CropArea')).toBeVisible();
  await crop.getByRole('button', { name: '取消' }).click();
  await expect(crop).toHaveCount(0);
  await expect(avatar.getByRole('button', { name: '更换头像' })).toBeVisible();

  await avatar.getByRole('button', { name: '更换头像' }).click();
  await pickFromAlbum(page, picture);
  const area = crop.locator('.reactEasyCrop_CropArea');
  await expect(area).toBeVisible();
  // The crop area is compared in whole pixels, so a box of 319.8 by 320.2 still counts as square.
  const box = await area.boundingBox();
  expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
  await settle(page);
  await page.screenshot({ path: shotPath('avatar-crop'), scale: 'css' });
  await crop.getByRole('button', { name: '确认' }).click();
  await expect(avatar.getByRole('button', { name: '完成' })).toBeVisible();
  await expect(avatar.locator('.avatar__image')).toBeVisible();
  await avatar.getByRole('button', { name: '完成' }).click();
  await expect(avatar).toHaveCount(0);
  const shown = profile.locator('.profile__avatar img');
  // A path with /upload/ or /uploads/ shows that the profile uses the stored file; a local blob or
  // data address of the picked image would not match.
  await expect(shown).toHaveAttribute('src', /\/uploads?\//);
  // The natural width stays 0 until the image has loaded, and also when it is broken, so this
  // proves that the uploaded file can be fetched and decoded.
  await expect.poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});
