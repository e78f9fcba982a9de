/*
 * Checks, with a mock load that fails once and then succeeds, that callers share a load in
 * progress and that only a failure is forgotten.
 */
import { describe, expect, it, vi } from 'vitest';
import { LateBindings } from './late_bindings';

describe('LateBindings', () => {
  it('loads once for every caller, and a failed load is tried again by the next one', async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(undefined);
    const bindings = new LateBindings(load);

    const first = bindings.ready();
    expect(bindings.ready()).toBe(first);
    await expect(first).rejects.toThrow('chunk failed');
    expect(load).toHaveBeenCalledTimes(1);

    await expect(Promise.all([bindings.ready(), bindings.ready()])).resolves.toEqual([undefined, undefined]);
    await bindings.ready();
    // Two in all: the failed load, then one shared by the pair and the later call.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
