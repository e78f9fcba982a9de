import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import type { Db } from '../../db/database';

export interface KeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
}

/**
 * Keys made once per data folder and kept in server_keys, for the development accounts that
 * have no key in the settings. Values never leave this class except as key objects.
 */
export class KeyVault {
  private readonly pairs = new Map<string, KeyPair>();

  constructor(private readonly db: Db) {}

  /** A random text secret of 32 characters. */
  secret(name: string): string {
    return this.stored(name, () => randomBytes(24).toString('base64url'));
  }

  keyPair(name: string, kind: 'rsa' | 'ed25519'): KeyPair {
    let pair = this.pairs.get(name);
    if (!pair) {
      const pem = this.stored(name, () =>
        kind === 'rsa'
          ? generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({
              type: 'pkcs8',
              format: 'pem',
            })
          : generateKeyPairSync('ed25519').privateKey.export({ type: 'pkcs8', format: 'pem' }),
      );
      const privateKey = createPrivateKey(pem);
      pair = { privateKey, publicKey: createPublicKey(privateKey) };
      this.pairs.set(name, pair);
    }
    return pair;
  }

  private stored(name: string, make: () => string | Buffer): string {
    const row = this.db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as
      { value: string } | undefined;
    if (row) return row.value;
    this.db
      .prepare('INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)')
      .run(name, String(make()));
    return (this.db.prepare('SELECT value FROM server_keys WHERE name = ?').get(name) as { value: string })
      .value;
  }
}
