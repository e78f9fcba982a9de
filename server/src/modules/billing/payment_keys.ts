import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import type { PaymentSettings } from '../../settings';
import { KeyVault } from './key_vault';

/** Names in server_keys of the keys the local sandbox signs with as the providers and the store. */
export const SANDBOX_KEYS = {
  wechatPlatform: 'sandbox.wechat.platform',
  alipay: 'sandbox.alipay',
  store: 'sandbox.store',
} as const;

/**
 * The merchant's keys and the providers' public keys, from the settings or, for development,
 * generated once (the providers' public keys then being the sandbox's own).
 */
export class PaymentKeys {
  private readonly memo = new Map<string, unknown>();

  constructor(
    private readonly settings: PaymentSettings,
    readonly vault: KeyVault,
  ) {}

  get wechatMerchantKey(): string {
    return this.once(
      'wechatMerchantKey',
      () => this.settings.wechatMerchantKey ?? this.vault.secret('wechat.merchant'),
    );
  }

  get wechatPlatformPublicKey(): KeyObject {
    return this.once('wechatPlatform', () =>
      this.settings.wechatPlatformPublicKey
        ? createPublicKey(this.settings.wechatPlatformPublicKey)
        : this.vault.keyPair(SANDBOX_KEYS.wechatPlatform, 'rsa').publicKey,
    );
  }

  get alipayPrivateKey(): KeyObject {
    return this.once('alipayPrivate', () =>
      this.settings.alipayPrivateKey
        ? createPrivateKey(this.settings.alipayPrivateKey)
        : this.vault.keyPair('alipay.merchant', 'rsa').privateKey,
    );
  }

  /** What the merchant registers with the provider, so that it can check order strings. */
  get alipayMerchantPublicKey(): KeyObject {
    return this.once('alipayMerchantPublic', () => createPublicKey(this.alipayPrivateKey));
  }

  get alipayPublicKey(): KeyObject {
    return this.once('alipayPublic', () =>
      this.settings.alipayPublicKey
        ? createPublicKey(this.settings.alipayPublicKey)
        : this.vault.keyPair(SANDBOX_KEYS.alipay, 'rsa').publicKey,
    );
  }

  get storePublicKey(): KeyObject {
    return this.once('storePublic', () =>
      this.settings.storePublicKey
        ? createPublicKey(this.settings.storePublicKey)
        : this.vault.keyPair(SANDBOX_KEYS.store, 'ed25519').publicKey,
    );
  }

  private once<T>(name: string, make: () => T): T {
    if (!this.memo.has(name)) this.memo.set(name, make());
    return this.memo.get(name) as T;
  }
}
