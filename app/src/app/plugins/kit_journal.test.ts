/*
 * Checks the journal's size limit and that production builds neither record calls nor expose them
 * on window. Each test imports its own copy of the module under a chosen build mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

/**
 * The module reads MODE once, while loading, so the stub must be set and the module cache emptied
 * before the import.
 */
async function freshJournal(mode: string) {
  vi.stubEnv('MODE', mode);
  vi.resetModules();
  return import('./kit_journal');
}

describe('the kits call journal', () => {
  it('keeps only the newest calls', async () => {
    const { KitJournal, kitJournalLimit } = await freshJournal('test');
    // With a limit of 200 this records call0 to call249; the first 50 are dropped, leaving call50
    // to call249.
    for (let index = 0; index < kitJournalLimit + 50; index++) KitJournal.record('Kit', `call${index}`);
    const calls = KitJournal.calls;
    expect(calls).toHaveLength(kitJournalLimit);
    expect([calls[0].method, calls[calls.length - 1].method]).toEqual([
      'call50',
      `call${kitJournalLimit + 49}`,
    ]);
  });

  it.each([
    { mode: 'production', kept: 0, exposed: false },
    { mode: 'test', kept: 1, exposed: true },
  ])('in a $mode build keeps $kept call(s)', async ({ mode, kept, exposed }) => {
    // The window outlives a module reset, so a property defined by an earlier import would make
    // the production case fail.
    delete (window as unknown as Record<string, unknown>).qyKitJournal;
    const { KitJournal } = await freshJournal(mode);
    KitJournal.record('ShareSdk', 'register', { appKey: '[redacted]' });
    expect(KitJournal.calls).toHaveLength(kept);
    expect('qyKitJournal' in window).toBe(exposed);
  });
});
