/*
 * Keeps one lazily made record, reached through AppData.instance, and prints it as text. The
 * Android API level and the loading progress are stored in core modules instead, so all AppData
 * objects share those two values. toString() lists chosen fields in a fixed order and formats them
 * with the helpers at the end.
 */
import { loadingProgress } from '../core/components/loading_progress';
import { deviceFacts } from '../core/utils/device_facts';
import type { CreationSource } from './enums/creation_source';

/** Device identity and session scratch values of this process; nothing here is persisted. */
export class AppData {
  /**
   * Undefined until instance is first read, and again after resetForTest().
   */
  private static current: AppData | undefined;

  platform = '';
  appVersion = '';
  deviceModel = '';
  os = '';
  deviceId = '';
  cpsId = 'default';
  token: string | null = null;
  postFavoritedMap = new Map<number, boolean>();
  postLikedMap = new Map<number, boolean>();
  newUser = false;
  statusbarHeight = 0;
  creationSource: CreationSource | null = null;
  postId: number | null = null;
  isCustomCreation = false;
  addFirstProductToQueue = false;
  shareImageUrls = new Map<string, string>();

  /** Kept where the navigator and the permission checks (core) read it. */
  get andoridApiLevel(): number {
    return deviceFacts.androidApiLevel;
  }

  set andoridApiLevel(level: number) {
    deviceFacts.androidApiLevel = level;
  }

  /** Kept where the loading animation (core) reads it. */
  get loadingLastProgress(): number {
    return loadingProgress.last;
  }

  set loadingLastProgress(progress: number) {
    loadingProgress.last = progress;
  }

  static get instance(): AppData {
    AppData.current ??= new AppData();
    return AppData.current;
  }

  /** Starts the process record afresh (tests only). */
  static resetForTest(): void {
    // Dropping the record is not enough: a new one would still read the old API level and progress
    // from the core modules. Code that kept a reference to the old record goes on using that
    // object.
    AppData.current = undefined;
    deviceFacts.androidApiLevel = 0;
    loadingProgress.last = 0;
  }

  toString(): string {
    // The list is written by hand, so a field appears in the text only if it has a line here;
    // shareImageUrls has none.
    const fields: [string, string][] = [
      ['andoridApiLevel', String(this.andoridApiLevel)],
      ['platform', this.platform],
      ['appVersion', this.appVersion],
      ['deviceModel', this.deviceModel],
      ['os', this.os],
      ['deviceId', this.deviceId],
      ['cpsId', this.cpsId],
      ['loadingLastProgress', real(this.loadingLastProgress)],
      // The session token is a secret: its line shows only whether there is one.
      ['token', this.token === null ? 'null' : redacted],
      ['postFavoritedMap', map(this.postFavoritedMap)],
      ['postLikedMap', map(this.postLikedMap)],
      ['newUser', String(this.newUser)],
      ['statusbarHeight', real(this.statusbarHeight)],
      ['creationSource', this.creationSource === null ? 'null' : `CreationSource.${this.creationSource}`],
      ['postId', this.postId === null ? 'null' : String(this.postId)],
      ['isCustomCreation', String(this.isCustomCreation)],
      ['addFirstProductToQueue', String(this.addFirstProductToQueue)],
    ];
    const lines = fields.map(
      ([name, value], index) => `${name}: ${value}${index < fields.length - 1 ? ',' : ''}`,
    );
    return ['AppData{', ...lines, '}'].join('\n');
  }
}

/**
 * Usable only once the module has run this far, which holds for toString() because it reads the
 * constant when called, not when the class is defined.
 */
const redacted = '<redacted>';

/**
 * Whole numbers get one decimal, so 0 prints as 0.0, while 0.25 prints as it is.
 */
function real(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Entries keep insertion order: setting 3 to true and then 5 to false prints {3: true, 5: false};
 * an empty map prints {}.
 */
function map<K, V>(entries: Map<K, V>): string {
  return `{${[...entries].map(([key, value]) => `${String(key)}: ${String(value)}`).join(', ')}}`;
}
