import { Lifecycle } from './lifecycle';

// Abstract classes serve as tokens too, so an interface-like base can be registered.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
  /** An alias: looks the other registration up each time, which owns the object's lifecycle. */
  aliasOf?: Token<unknown>;
}

const untagged = '';

function describe(token: Token<unknown>, tag?: string): string {
  return tag === undefined ? token.name : `${token.name}#${tag}`;
}

/** The process-wide registry of services and controllers, by type and optional tag. */
export class Registry {
  private readonly entries = new Map<Token<unknown>, Map<string, Entry>>();

  /** Registers a ready instance and initialises it now. */
  put<T>(token: Token<T>, instance: T, tag?: string): T {
    this.slot(token).set(tag ?? untagged, { instance });
    if (instance instanceof Lifecycle) instance.onInit();
    return instance;
  }

  /** Registers a factory; the instance is made on the first `find`. */
  lazyPut<T>(token: Token<T>, factory: () => T, tag?: string): void {
    const slot = this.slot(token);
    const key = tag ?? untagged;
    if (!slot.has(key)) slot.set(key, { factory });
  }

  /** Lets `token` find the object registered as `target` (a service answering a lower layer's interface). */
  alias<T>(token: Token<T>, target: Token<NoInfer<T>>): void {
    this.slot(token).set(untagged, { aliasOf: target });
  }

  find<T>(token: Token<T>, tag?: string): T {
    const entry = this.entries.get(token)?.get(tag ?? untagged);
    if (!entry) {
      throw new Error(`${describe(token, tag)} is not registered`);
    }
    if (entry.aliasOf) return this.find(entry.aliasOf) as T;
    if (entry.instance === undefined && entry.factory) {
      const instance = entry.factory();
      entry.instance = instance;
      if (instance instanceof Lifecycle) instance.onInit();
    }
    return entry.instance as T;
  }

  isRegistered<T>(token: Token<T>, tag?: string): boolean {
    const entry = this.entries.get(token)?.get(tag ?? untagged);
    if (entry?.aliasOf) return this.isRegistered(entry.aliasOf);
    return entry !== undefined;
  }

  /** Whether the registered object exists already (a lazy one may not). */
  isCreated<T>(token: Token<T>, tag?: string): boolean {
    return this.entries.get(token)?.get(tag ?? untagged)?.instance !== undefined;
  }

  /** Removes the registration and closes the instance if it was made. */
  delete<T>(token: Token<T>, tag?: string): boolean {
    const slot = this.entries.get(token);
    const key = tag ?? untagged;
    const entry = slot?.get(key);
    if (!slot || !entry) return false;
    slot.delete(key);
    if (entry.instance instanceof Lifecycle) entry.instance.onClose();
    return true;
  }

  /** Deletes everything, newest registration first (tests). */
  reset(): void {
    const all = [...this.entries.entries()].flatMap(([token, slot]) =>
      [...slot.keys()].map((key) => ({ token, key })),
    );
    for (const { token, key } of all.reverse()) {
      const entry = this.entries.get(token)?.get(key);
      this.entries.get(token)?.delete(key);
      if (entry?.instance instanceof Lifecycle) entry.instance.onClose();
    }
    this.entries.clear();
  }

  private slot(token: Token<unknown>): Map<string, Entry> {
    let slot = this.entries.get(token);
    if (!slot) {
      slot = new Map();
      this.entries.set(token, slot);
    }
    return slot;
  }
}

export const registry = new Registry();
