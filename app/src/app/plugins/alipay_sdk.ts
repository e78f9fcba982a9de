import { AppLogger } from '../core/logger/app_logger';
import { KitJournal } from './kit_journal';
import { kitPlugin } from './kit_plugin';
import { PaySandbox } from './pay_sandbox';
import { openSandboxPaySheet } from './sandbox_pay_sheet';

/** Alipay's answer: "9000" paid, "6001" cancelled by the user; anything else did not pay. */
export interface AlipayResult {
  resultStatus: string;
  result?: string;
  memo?: string;
}

/** The Alipay SDK as the app uses it. */
export interface AlipaySdkPlugin {
  pay(options: { orderString: string; sandbox: boolean }): Promise<AlipayResult>;
}

const kitName = 'AlipaySdk';
/** Alipay's own status for a network failure: the app cannot tell whether the payment went through. */
const networkFailure = '6002';

/** In a browser the sandbox's sheet stands in for the Alipay app. */
export class WebAlipaySdk implements AlipaySdkPlugin {
  async pay({ orderString, sandbox }: { orderString: string; sandbox: boolean }): Promise<AlipayResult> {
    KitJournal.record(kitName, 'pay', { sandbox });
    try {
      const order = await PaySandbox.order(
        `/sandbox/alipay/order?order_string=${encodeURIComponent(orderString)}`,
      );
      const outcome = await openSandboxPaySheet('alipay', order);
      const data = await PaySandbox.post('/sandbox/alipay/pay', { order_string: orderString, outcome });
      return {
        resultStatus: typeof data.resultStatus === 'string' ? data.resultStatus : networkFailure,
        result: typeof data.result === 'string' ? data.result : undefined,
        memo: typeof data.memo === 'string' ? data.memo : undefined,
      };
    } catch (error) {
      AppLogger.e(error, kitName);
      return { resultStatus: networkFailure, memo: String(error) };
    }
  }
}

let shared: AlipaySdkPlugin | undefined;

/** Made on first use: the billing service creates its handle when it starts. */
export function alipaySdk(): AlipaySdkPlugin {
  shared ??= kitPlugin(kitName, new WebAlipaySdk());
  return shared;
}
