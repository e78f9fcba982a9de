/**
 * Nonces already accepted, each kept until its timestamp leaves the signature window:
 * after that the timestamp check refuses a replay on its own.
 */
export class NonceCache {
  private readonly expiries = new Map<string, number>();
  private nextSweep = 0;

  /** Records the nonce; false when it was already seen and has not expired. */
  remember(nonce: string, expiresAtSeconds: number, nowSeconds: number): boolean {
    this.sweep(nowSeconds);
    const known = this.expiries.get(nonce);
    if (known !== undefined && known >= nowSeconds) return false;
    this.expiries.set(nonce, expiresAtSeconds);
    return true;
  }

  get size(): number {
    return this.expiries.size;
  }

  private sweep(nowSeconds: number): void {
    if (nowSeconds < this.nextSweep) return;
    this.nextSweep = nowSeconds + 30;
    for (const [nonce, expiry] of this.expiries) {
      if (expiry < nowSeconds) this.expiries.delete(nonce);
    }
  }
}
