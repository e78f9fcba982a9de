/*
 * Keeps entries in a map that tests can read directly or hand to another `startApp` to imitate a
 * restart.
 */
import type { KeyValueBackend } from '../app/data/sources/local/local_source';

/** A key-value backend held in memory, standing in for the device store. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
  async get(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Throws before the map changes, so the old value survives.
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
