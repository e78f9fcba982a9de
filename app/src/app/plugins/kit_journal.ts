/** One call that reached the browser stand-in of an outside kit. */
export interface KitCall {
  readonly kit: string;
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

const calls: KitCall[] = [];
/** The newest calls kept; older ones are dropped, so a long session holds a bounded journal. */
export const kitJournalLimit = 200;
// Production builds keep no journal: the stand-ins answer, nothing is recorded.
const keeps = import.meta.env.MODE !== 'production';

/**
 * What the browser stand-ins of the outside kits were asked, in order. Tests read it, browser
 * tests through `window.qyKitJournal` in test builds; secrets arrive here already redacted.
 */
export const KitJournal = {
  record(kit: string, method: string, args: Readonly<Record<string, unknown>> = {}): void {
    if (!keeps) return;
    calls.push({ kit, method, args: { ...args } });
    if (calls.length > kitJournalLimit) calls.splice(0, calls.length - kitJournalLimit);
  },

  get calls(): readonly KitCall[] {
    return [...calls];
  },

  /** The calls one kit received. */
  of(kit: string): readonly KitCall[] {
    return calls.filter((call) => call.kit === kit);
  },

  clear(): void {
    calls.length = 0;
  },
};

/** Stands in for a secret in the journal: whether it was set, never its value. */
export function redacted(secret: string): string {
  return secret === '' ? '' : '[redacted]';
}

// Browser tests read it; production bundles do not expose it.
if (typeof window !== 'undefined' && keeps) {
  Object.defineProperty(window, 'qyKitJournal', {
    configurable: true,
    value: { calls: () => KitJournal.calls },
  });
}
