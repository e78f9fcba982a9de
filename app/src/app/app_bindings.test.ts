/*
 * Checks when `AppBindings` fills the shared registry: the splash's entries straight away, the
 * service entries only after the late module has loaded. Both cases call `dependencies`, then wait
 * on `ready()` of the registered `LateBindings` before the final look at the tokens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../test/memory_backend';
import { AppBindings } from './app_bindings';
import { LateBindings } from './core/registry/late_bindings';
import { registry, type Token } from './core/registry/registry';
import { Toaster } from './core/ui/toaster';
import { LocalSourceImpl } from './data/sources/local/local_source';
import { RemoteSource } from './data/sources/remote/remote_source';
import type { AppLifecycleSource } from './services/app_lifecycle';
import { ConfigFlags } from './services/config_flags';
import { HeartBeatService } from './services/heart_beat_service';
import { UserService } from './services/user_service';

const stillLifecycle: AppLifecycleSource = { listen: () => () => {} };

const registered = (tokens: Token<unknown>[]) => tokens.map((token) => registry.isRegistered(token));

// The registry is shared by the whole module, so entries left by one case would break the `false`
// expectations of the next.
afterEach(() => registry.reset());

describe('AppBindings', () => {
  it('registers what the splash needs at once, and the services only once their module is there', async () => {
    AppBindings.dependencies(
      new LocalSourceImpl({ plain: new MemoryBackend(), secure: null }),
      stillLifecycle,
    );
    expect(registered([Toaster, ConfigFlags])).toEqual([true, true]);
    // A dynamic import resolves asynchronously, so no service can be registered within the same
    // synchronous run.
    expect(registered([RemoteSource, UserService, HeartBeatService])).toEqual([false, false, false]);
    await registry.find(LateBindings).ready();
    expect(registered([RemoteSource, UserService, HeartBeatService])).toEqual([true, true, true]);
  });

  it('registers and starts nothing once the root was stopped before the services arrived', async () => {
    AppBindings.dependencies(
      new LocalSourceImpl({ plain: new MemoryBackend(), secure: null }),
      stillLifecycle,
    );
    // Looked up before the reset, which takes it out of the registry. The loader then finds itself
    // no longer registered and skips `AppServiceBindings`.
    const late = registry.find(LateBindings);
    registry.reset();
    await late.ready();
    expect(registered([UserService, HeartBeatService])).toEqual([false, false]);
  });
});
