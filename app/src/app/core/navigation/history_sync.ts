import type { Disposer } from '../registry/disposables';

/** The part of the browser's session history the navigator drives. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): Disposer;
}

export function browserHistory(): HistoryPort | null {
  if (typeof window === 'undefined' || !window.history) return null;
  return {
    get state() {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    replaceState: (state) => window.history.replaceState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const handle = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handle);
      return () => window.removeEventListener('popstate', handle);
    },
  };
}

const key = 'qyNavDepth';
// A traversal the browser refused (nothing to go back to) never reports; stop waiting for it.
const goTimeoutMs = 1000;

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && key in state) {
    const depth = (state as Record<string, unknown>)[key];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Keeps one history entry per stack entry, recording each one's depth, so that the
 * browser's back button pops the top entry. History traversals are asynchronous:
 * while one is on its way, stack changes wait for it and are reconciled after.
 */
export class HistorySync {
  private depth = 0;
  private goPending = false;
  private goTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly history: HistoryPort,
    private readonly stackDepth: () => number,
    private readonly popTo: (depth: number) => void,
  ) {}

  start(): Disposer {
    this.history.replaceState({ [key]: 0 });
    this.depth = 0;
    const stop = this.history.onPopState((state) => this.handlePopState(state));
    this.sync();
    return () => {
      stop();
      this.clearGo();
    };
  }

  /** Brings the history in line with the stack after the navigator changed it. */
  sync(): void {
    if (this.goPending) return;
    const target = this.stackDepth();
    if (this.depth > target) {
      this.goPending = true;
      this.goTimer = setTimeout(() => {
        this.clearGo();
        this.depth = target;
        this.sync();
      }, goTimeoutMs);
      this.history.go(target - this.depth);
      return;
    }
    while (this.depth < target) {
      this.depth += 1;
      this.history.pushState({ [key]: this.depth });
    }
  }

  private handlePopState(state: unknown): void {
    const depth = depthOf(state);
    if (this.goPending) {
      this.clearGo();
      this.depth = depth;
    } else {
      this.depth = depth;
      // The user went back: close what lies above; forward leads nowhere and is undone by sync.
      if (depth < this.stackDepth()) this.popTo(depth);
    }
    this.sync();
  }

  private clearGo(): void {
    this.goPending = false;
    if (this.goTimer !== null) clearTimeout(this.goTimer);
    this.goTimer = null;
  }
}
