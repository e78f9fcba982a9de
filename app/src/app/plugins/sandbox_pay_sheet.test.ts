// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../core/navigation/navigator';
import { setLocale } from '../core/utils/translation';
import { openSandboxPaySheet } from './sandbox_pay_sheet';

const order = { orderNo: 'QY20261220001', amount: '12.80', subject: '128胶卷' };

beforeEach(() => {
  // The labels and the order line are translated texts, so the Chinese literals below hold only
  // under this locale.
  setLocale('zh', 'zh');
  // The sheet attaches to .app-frame and falls back to the body without one; rewriting the body
  // also clears anything an earlier test left.
  document.body.innerHTML = '<div class="app-frame"></div>';
});

describe('the sandbox payment sheet', () => {
  it.each([
    { button: '支付', outcome: 'pay' },
    { button: '取消支付', outcome: 'cancel' },
    { button: '支付失败', outcome: 'fail' },
  ])(
    'shows the order in the phone frame and answers $outcome for "$button", then goes',
    async ({ button, outcome }) => {
      // The sheet is attached synchronously, before the promise settles, so it can be queried at
      // once; awaiting here would hang, as nothing has been clicked yet.
      const chosen = openSandboxPaySheet('alipay', order);
      const sheet = document.querySelector('.app-frame .sandbox-pay [role="dialog"]')!;
      expect(sheet.textContent).toContain('128胶卷');
      expect(sheet.textContent).toContain('¥12.80');
      expect(sheet.textContent).toContain('订单号：QY20261220001');
      const buttons = [...sheet.querySelectorAll('button')];
      expect(buttons.map((node) => node.textContent)).toEqual(['支付', '取消支付', '支付失败']);
      buttons.find((node) => node.textContent === button)!.click();
      expect(await chosen).toBe(outcome);
      expect(document.querySelector('.sandbox-pay')).toBeNull();
    },
  );

  it.each([
    { way: 'the back key', press: () => appNavigator.handleBack() },
    { way: 'Escape', press: () => appNavigator.handleEscape() },
  ])('answers cancel for $way and leaves the screens below alone', async ({ way: _way, press }) => {
    // The home screen plus one pushed screen gives a stack of two, so a back press that slipped
    // past the sheet would show as one.
    appNavigator.start({ home: '/', routes: [{ name: '/', screen: () => null }] });
    void appNavigator.push('/');
    const chosen = openSandboxPaySheet('wechat', order);
    press();
    // Closing removes the sheet in the same turn as the key press, so this needs no await.
    expect(document.querySelector('.sandbox-pay')).toBeNull();
    expect(appNavigator.stack).toHaveLength(2);
    expect(await chosen).toBe('cancel');
    // Once the sheet has gone, back reaches the screens again.
    appNavigator.handleBack();
    // A back hold still in place after closing would swallow this press and leave the stack at
    // two.
    expect(appNavigator.stack).toHaveLength(1);
  });
});
