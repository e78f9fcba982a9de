/** Runs one piece of work at a time: a call while one is still out does nothing and answers undefined. */
export class OneAtATime {
  private out = false;

  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.out) return undefined;
    this.out = true;
    try {
      return await work();
    } finally {
      this.out = false;
    }
  }
}
