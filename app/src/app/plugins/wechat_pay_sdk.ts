import type { PluginListenerHandle } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';
import { KitJournal } from './kit_journal';
import { kitPlugin } from './kit_plugin';
import { PaySandbox, type SandboxOrder, type SandboxOutcome } from './pay_sandbox';
import { openSandboxPaySheet } from './sandbox_pay_sheet';

/** The seven values of a WeChat Pay request, as the open SDK takes them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A response from WeChat; only kind "pay" carries a payment's outcome. */
export interface WechatResponse {
  kind: 'pay' | 'share' | 'auth' | string;
  /** 0 paid, -2 cancelled by the user, any other value failed. */
  errCode?: number;
  errStr?: string;
}

/** The WeChat open SDK as the app uses it for payments. */
export interface WechatSdkPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  /** Starts a payment; its outcome arrives later as a "pay" response. */
  pay(request: WechatPayRequest): Promise<void>;
  addListener(
    eventName: 'onResponse',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const kitName = 'WechatOpenSdk';
const errorCode = { paid: 0, failed: -1, cancelled: -2 } as const;

/** In a browser the sandbox's sheet stands in for the WeChat app, which answers through the listener. */
export class WebWechatSdk implements WechatSdkPlugin {
  private readonly listeners = new Set<(response: WechatResponse) => void>();

  async registerApp(options: { appId: string; universalLink: string }): Promise<void> {
    KitJournal.record(kitName, 'registerApp', { ...options });
  }

  /** Resolves once the sheet is up, as the kit's call returns once WeChat has opened. */
  async pay(request: WechatPayRequest): Promise<void> {
    KitJournal.record(kitName, 'pay', { prepayId: request.prepayId });
    let order: SandboxOrder;
    try {
      order = await PaySandbox.order(
        `/sandbox/wechat/order?prepayid=${encodeURIComponent(request.prepayId)}`,
      );
    } catch (error) {
      this.fail(error);
      return;
    }
    const outcome = openSandboxPaySheet('wechat', order);
    void outcome.then((chosen) => this.settle(request, chosen)).then((response) => this.emit(response));
  }

  async addListener(
    _eventName: 'onResponse',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /** An order the sandbox cannot show is a failed payment; WeChat answers it later, as it would. */
  private fail(error: unknown): void {
    AppLogger.e(error, kitName);
    const response: WechatResponse = { kind: 'pay', errCode: errorCode.failed, errStr: String(error) };
    queueMicrotask(() => this.emit(response));
  }

  /** Never fails: a lost answer is a failed payment. */
  private async settle(request: WechatPayRequest, outcome: SandboxOutcome): Promise<WechatResponse> {
    try {
      const data = await PaySandbox.post('/sandbox/wechat/pay', {
        appid: request.appId,
        partnerid: request.partnerId,
        prepayid: request.prepayId,
        package: request.packageValue,
        noncestr: request.nonceStr,
        timestamp: String(request.timeStamp),
        sign: request.sign,
        outcome,
      });
      const code = typeof data.errCode === 'number' ? data.errCode : errorCode.failed;
      return {
        kind: 'pay',
        errCode: code,
        errStr: typeof data.errStr === 'string' ? data.errStr : undefined,
      };
    } catch (error) {
      AppLogger.e(error, kitName);
      return { kind: 'pay', errCode: errorCode.failed, errStr: String(error) };
    }
  }

  private emit(response: WechatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

let shared: WechatSdkPlugin | undefined;

/** Made on first use: the billing service creates its handle when it starts. */
export function wechatSdk(): WechatSdkPlugin {
  shared ??= kitPlugin(kitName, new WebWechatSdk());
  return shared;
}
