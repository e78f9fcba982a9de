/*
 * Builds a billing service whose neighbours are fakes, so purchase flows can run without a payment
 * app, a store or a server. Most fakes append a line to one shared log, so a test can compare the
 * order of steps across the loading overlay, toasts, orders and events. Answers are queued in
 * arrays before a flow starts, while WeChat responses and store purchases are pushed in by hand
 * through the returned functions. The registry is global, so building a new world discards the
 * previous one.
 */
import { AppLoadSettings } from '../app/components/app_load_settings';
import { LoadSettings } from '../app/core/components/load_settings';
import { registry } from '../app/core/registry/registry';
import { ConfirmPrompt, type ConfirmPromptOptions } from '../app/core/ui/confirm_prompt';
import { LoadingOverlay } from '../app/core/ui/loading_overlay';
import { Toaster } from '../app/core/ui/toaster';
import { setLocale } from '../app/core/utils/translation';
import type { AlipayOrder } from '../app/data/models/remote/alipay_order';
import type { WechatOrder } from '../app/data/models/remote/wechat_order';
import { BillingRespository } from '../app/data/repositories/billing_respository';
import type { AlipayResult, AlipaySdkPlugin } from '../app/plugins/alipay_sdk';
import type { StorePurchasePlugin } from '../app/plugins/store_purchase';
import type { WechatPayRequest, WechatResponse, WechatSdkPlugin } from '../app/plugins/wechat_pay_sdk';
import { BillingService } from '../app/services/billing_service';
import { EventBusService } from '../app/services/event_bus_service';
import { HeartBeatService } from '../app/services/heart_beat_service';
import { UserService } from '../app/services/user_service';
import type { AppEvent } from '../app/services/app_events';

/** Everything the billing service touches, recorded in one timeline. */
export interface BillingWorld {
  log: string[];
  /**
   * Requests handed to the WeChat kit, kept apart from the log because their fields matter; paying
   * adds no log line.
   */
  wechatPays: WechatPayRequest[];
  respondWechat(response: WechatResponse): void;
  /**
   * Taken from the front, one for each Alipay payment; an Error in the queue makes that payment
   * reject.
   */
  alipayAnswers: (AlipayResult | Error)[];
  repository: Record<keyof BillingRespository, (...args: never[]) => Promise<unknown>>;
  /**
   * Answers to the coming confirmation prompts, first in, first out.
   */
  prompts: boolean[];
  service: BillingService;
  store: StorePurchasePlugin;
  /**
   * Does nothing unless something listens for 'purchasesUpdated'.
   */
  emitPurchases(purchases: unknown[]): void;
  settle(): Promise<void>;
}

/**
 * Values are text as in the order from the server; the WeChat service parses the timestamp, so
 * '1412000000' reaches the kit as the number 1412000000.
 */
const payInfo = {
  appid: 'wx0123456789abcdef',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

export const wechatOrder: WechatOrder = {
  orderInfo: { uid: '1', orderNo: 'QY1', amount: '6.00' },
  payInfo,
};

/** A fresh registry with fakes for the service's neighbours; the service is made through it. */
export function billingWorld(overrides: Partial<BillingWorld['repository']> = {}): BillingWorld {
  // Has to come before any registration below, since clearing later would drop the fakes.
  registry.reset();
  setLocale('zh', 'zh');
  const log: string[] = [];
  const wechatPays: WechatPayRequest[] = [];
  const alipayAnswers: (AlipayResult | Error)[] = [];
  const prompts: boolean[] = [];
  // Holds one listener: adding another replaces it, and removing sets it back to null.
  let wechatListener: ((response: WechatResponse) => void) | null = null;
  const storeListeners = new Map<string, (event: unknown) => void>();

  registry.put(HeartBeatService, {
    addSubscriber() {},
    removeSubscriber() {},
  } as unknown as HeartBeatService);
  registry.put(EventBusService, new EventBusService());
  // The bus is a real one, and this subscription writes each event into the same log as the calls
  // around it.
  registry.find(EventBusService).onAll((event: AppEvent) => log.push(`event ${event.type}`));
  registry.put(Toaster, {
    // The duration is added only when it is given and not zero: showSuccess('ok', 3) logs 'success
    // ok 3s', showSuccess('ok') logs 'success ok'.
    showSuccess: (text: string, seconds?: number) =>
      log.push(`success ${text}${seconds ? ` ${seconds}s` : ''}`),
    showWarning: (text: string) => log.push(`warning ${text}`),
    showError: (text: string) => log.push(`error ${text}`),
  });
  registry.lazyPut(LoadSettings, () => new AppLoadSettings());
  registry.put(LoadingOverlay, { show: () => log.push('loading'), hide: () => log.push('loaded') });
  registry.put(ConfirmPrompt, {
    async confirm({ message }: ConfirmPromptOptions) {
      log.push(`prompt ${message}`);
      // With the queue empty the prompt counts as declined, so a test that expects consent must
      // queue true first.
      return prompts.shift() ?? false;
    },
  });
  // Signed in throughout, and a sync only leaves a log line, so no user record is needed.
  registry.put(UserService, {
    isLogin: true,
    async syncUser() {
      log.push('syncUser');
    },
  } as unknown as UserService);
  // Overrides are spread last and replace whole methods; a replaced method leaves no log line
  // unless it writes one itself.
  const repository = {
    getProductVms: async () => [],
    getFirstProduct: async () => ({ goodsId: 'first', label: '', point: 120, price: '¥6' }),
    creatWechatOrder: async (goodsId: string) => {
      log.push(`wechat order ${goodsId}`);
      return wechatOrder;
    },
    creatAlipayOrder: async (goodsId: string): Promise<AlipayOrder> => {
      log.push(`alipay order ${goodsId}`);
      return { payInfo: 'app_id=1&sign=x' };
    },
    verifyAppleReceipt: async (orderNo: string | null, id: string, data: string) => {
      log.push(`verify ${orderNo} ${id} ${data}`);
    },
    getBillingRecordVm: async () => ({ items: [], nextPageToken: null }),
    toFormattedPrice: async () => '',
    ...overrides,
  };
  registry.put(BillingRespository, repository as unknown as BillingRespository);

  const wechat: WechatSdkPlugin = {
    async registerApp() {},
    async pay(request) {
      wechatPays.push(request);
    },
    async addListener(_name, listener) {
      wechatListener = listener;
      return { remove: async () => void (wechatListener = null) };
    },
  };
  const alipay: AlipaySdkPlugin = {
    async pay() {
      // An empty queue gives a result with status '6001' instead of leaving the payment pending.
      const answer = alipayAnswers.shift() ?? { resultStatus: '6001' };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const store = {
    async isAvailable() {
      return { value: true };
    },
    // Finds whatever it is asked for, at one fixed price: 'sub.month' comes back with the period
    // 'P1M', 'coins_60' with null.
    async queryProductDetails({ ids }: { ids: string[] }) {
      return {
        productDetails: ids.map((id) => ({
          id,
          title: id,
          price: '¥6',
          rawPrice: 6,
          currencyCode: 'CNY',
          store: 'app_store' as const,
          subscriptionPeriod: id.startsWith('sub.') ? 'P1M' : null,
        })),
        notFoundIDs: [],
        error: null,
      };
    },
    // Listeners are keyed by event name, so a second one for the same name takes the first one's
    // place.
    async addListener(name: string, listener: (event: unknown) => void) {
      storeListeners.set(name, listener);
      return { remove: async () => void storeListeners.delete(name) };
    },
  } as unknown as StorePurchasePlugin;

  const service = new BillingService({
    wechat: () => wechat,
    alipay: () => alipay,
    store: () => store,
    // Resolves without real time passing; the requested delay shows only as a log line, such as
    // 'wait 1000'.
    wait: async (ms) => void log.push(`wait ${ms}`),
  });
  registry.put(BillingService, service);
  return {
    log,
    wechatPays,
    // A response sent while nobody listens is dropped silently.
    respondWechat: (response) => wechatListener?.(response),
    alipayAnswers,
    repository: repository as unknown as BillingWorld['repository'],
    prompts,
    service,
    store,
    emitPurchases: (purchases) => storeListeners.get('purchasesUpdated')?.({ purchases }),
    // A zero timer fires after the promise callbacks already queued, so flows that wait only on
    // these fakes get to run on before it resolves.
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}
