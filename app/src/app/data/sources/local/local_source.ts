import { Capacitor } from '@capacitor/core';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { AppLogger } from '../../../core/logger/app_logger';

export type StoredValue = string | number | boolean;

/** The device's key-value store: the box "config". */
export abstract class LocalSource {
  abstract init(): Promise<void>;
  abstract getConfig(key: string): StoredValue | null;
  abstract saveConfig(key: string, value: StoredValue): Promise<void>;
  abstract deleteConfig(key: string): Promise<void>;
  /**
   * Deletes the key unless `keep` holds for what the device store holds under it now, which another
   * holder of the store (a second browser tab) may have written since this one read it. This
   * process forgets its own copy either way.
   */
  abstract deleteConfigUnless(key: string, keep: (stored: StoredValue | null) => boolean): Promise<void>;
}

/** Where the values of one box live; values travel as JSON text so their types survive. */
export interface KeyValueBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function preferencesBackend(group: string): KeyValueBackend {
  // Every call waits for this one: calls made while the plugin's code loads would each make their
  // own plugin object, and the others would not be in the group.
  const configured = Preferences.configure({ group });
  return {
    keys: () => configured.then(() => Preferences.keys()).then((answer) => answer.keys),
    get: (key) => configured.then(() => Preferences.get({ key })).then((answer) => answer.value),
    set: (key, value) => configured.then(() => Preferences.set({ key, value })),
    remove: (key) => configured.then(() => Preferences.remove({ key })),
  };
}

/** The platform's Keystore-backed store, for values that hold the session. */
async function secureBackend(): Promise<KeyValueBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix('config.');
  return {
    keys: () => SecureStorage.keys(),
    get: async (key) => {
      const value = await SecureStorage.get(key, false, false);
      return typeof value === 'string' ? value : null;
    },
    set: (key, value) => SecureStorage.set(key, value, false, false),
    remove: async (key) => {
      await SecureStorage.remove(key);
    },
  };
}

const secretKeys = new Set(['user']);

export interface LocalSourceOptions {
  plain?: KeyValueBackend;
  /** Used for secret keys; without it they stay in the plain store (the browser). */
  secure?: KeyValueBackend | null;
}

/** The box is read into memory at start, so lookups are synchronous; writes go through at once. */
export class LocalSourceImpl extends LocalSource {
  private readonly values = new Map<string, StoredValue>();
  private plain: KeyValueBackend;
  private secure: KeyValueBackend | null | undefined;

  constructor(options: LocalSourceOptions = {}) {
    super();
    this.plain = options.plain ?? preferencesBackend('config');
    this.secure = options.secure;
  }

  get configBox(): ReadonlyMap<string, StoredValue> {
    return this.values;
  }

  async init(): Promise<void> {
    // Only logged: the store does not wait for the file system's plugin to load.
    void documentsPath().then((path) => AppLogger.d(`appDocumentDir: ${path}`));
    if (this.secure === undefined) this.secure = Capacitor.isNativePlatform() ? await secureBackend() : null;
    await this.load(this.plain, (key) => !this.secure || !secretKeys.has(key));
    if (this.secure) await this.load(this.secure, (key) => secretKeys.has(key));
  }

  getConfig(key: string): StoredValue | null {
    return this.values.get(key) ?? null;
  }

  async saveConfig(key: string, value: StoredValue): Promise<void> {
    await this.backendFor(key).set(key, JSON.stringify(value));
    this.values.set(key, value);
  }

  async deleteConfig(key: string): Promise<void> {
    await this.backendFor(key).remove(key);
    this.values.delete(key);
  }

  async deleteConfigUnless(key: string, keep: (stored: StoredValue | null) => boolean): Promise<void> {
    const backend = this.backendFor(key);
    const text = await backend.get(key);
    if (!keep(text === null ? null : storedValueOf(text))) await backend.remove(key);
    this.values.delete(key);
  }

  private backendFor(key: string): KeyValueBackend {
    return this.secure && secretKeys.has(key) ? this.secure : this.plain;
  }

  private async load(backend: KeyValueBackend, owns: (key: string) => boolean): Promise<void> {
    for (const key of await backend.keys()) {
      if (!owns(key)) continue;
      const text = await backend.get(key);
      if (text === null) continue;
      const value = storedValueOf(text);
      if (value === null) AppLogger.e(`unreadable stored value under ${key}`, 'LocalSource');
      else this.values.set(key, value);
    }
  }
}

/** A stored text read back as its value; null when it is not the JSON of a text, number or boolean. */
function storedValueOf(text: string): StoredValue | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
      ? value
      : null;
  } catch {
    return null;
  }
}

async function documentsPath(): Promise<string> {
  try {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri;
  } catch {
    return 'browser storage';
  }
}
