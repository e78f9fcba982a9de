/**
 * Holds release functions until disposal runs them. From then on the bag stays closed, and a
 * function added late runs at once instead of being kept.
 */
export type Disposer = () => void;

/** A bag of release functions, emptied in reverse order of registration. */
export class Disposables {
  private items: Disposer[] = [];
  private disposed = false;

  add(disposer: Disposer): Disposer {
    if (this.disposed) {
      disposer();
    } else {
      this.items.push(disposer);
    }
    return disposer;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get size(): number {
    return this.items.length;
  }

  dispose(): void {
    this.disposed = true;
    const items = this.items.reverse();
    // Swapped out before the loop, so a second dispose, even one made by a disposer, finds nothing
    // to run again.
    this.items = [];
    for (const dispose of items) {
      try {
        dispose();
      } catch (error) {
        console.error('dispose failed', error);
      }
    }
  }
}
