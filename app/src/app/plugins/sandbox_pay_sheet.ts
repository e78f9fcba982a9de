import { appNavigator } from '../core/navigation/navigator';
import { trArgs, tr } from '../core/utils/translation';
import type { SandboxOrder, SandboxOutcome } from './pay_sandbox';
import './sandbox_pay_sheet.css';

/** Which provider's sheet: only its name at the top differs. */
export type SandboxProvider = 'wechat' | 'alipay';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * The provider's own payment sheet in a browser: drawn by the bridge outside the app's views,
 * as the provider's app would be, over the phone frame. Resolves with the button chosen; back
 * and Escape leave it unpaid, as backing out of the provider's app does.
 */
export function openSandboxPaySheet(provider: SandboxProvider, order: SandboxOrder): Promise<SandboxOutcome> {
  const host = document.querySelector('.app-frame') ?? document.body;
  const barrier = element('div', 'sandbox-pay');
  barrier.dataset.provider = provider;
  const sheet = element('div', 'sandbox-pay__sheet');
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  const title = element(
    'h2',
    'sandbox-pay__title',
    tr(provider === 'wechat' ? 'sandboxWechatTitle' : 'sandboxAlipayTitle'),
  );
  title.id = 'sandbox-pay-title';
  sheet.setAttribute('aria-labelledby', title.id);
  sheet.append(
    title,
    element('p', 'sandbox-pay__subject', order.subject),
    element('p', 'sandbox-pay__amount', `¥${order.amount}`),
    element('p', 'sandbox-pay__order', trArgs('sandboxOrderNo', [order.orderNo])),
  );
  const actions = element('div', 'sandbox-pay__actions');
  sheet.append(actions);
  barrier.append(sheet);

  return new Promise((resolve) => {
    let releaseBack = () => {};
    let done = false;
    const finish = (outcome: SandboxOutcome) => {
      if (done) return;
      done = true;
      releaseBack();
      barrier.remove();
      resolve(outcome);
    };
    const buttons: [SandboxOutcome, string][] = [
      ['pay', tr('sandboxPay')],
      ['cancel', tr('sandboxCancelPay')],
      ['fail', tr('sandboxFailPay')],
    ];
    for (const [outcome, text] of buttons) {
      const button = element('button', `sandbox-pay__button is-${outcome}`, text);
      button.type = 'button';
      button.addEventListener('click', () => finish(outcome), { once: true });
      actions.append(button);
    }
    host.append(barrier);
    releaseBack = appNavigator.holdBack(() => finish('cancel'));
    actions.querySelector('button')?.focus();
  });
}
