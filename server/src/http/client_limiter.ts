import { ApiError } from './envelope';

interface ClientState {
  running: number;
  waiting: (() => void)[];
}

/**
 * Bounds the work one client (by address) has in flight: a few jobs run, a few more wait their
 * turn, and anything beyond is refused with 429 rather than queued without end.
 */
export class ClientLimiter {
  private readonly clients = new Map<string, ClientState>();

  constructor(
    private readonly concurrent: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    let state = this.clients.get(client);
    if (!state) {
      state = { running: 0, waiting: [] };
      this.clients.set(client, state);
    }
    if (state.running < this.concurrent) state.running++;
    else if (state.waiting.length < this.maxWaiting) await new Promise<void>((go) => state.waiting.push(go));
    else throw new ApiError(429, '请求过于频繁，请稍后再试');
    try {
      return await work();
    } finally {
      this.release(client, state);
    }
  }

  private release(client: string, state: ClientState): void {
    // A waiting job takes over the slot, so running stays the same.
    const next = state.waiting.shift();
    if (next) return next();
    state.running--;
    if (state.running === 0) this.clients.delete(client);
  }
}
