/*
 * Checks that `resetProcess` clears state that would otherwise leak from one test into the next.
 * It starts the app, dirties several process-wide objects, resets once and reads each of them
 * back.
 */
import { describe, expect, it } from 'vitest';
import { toastHost } from '../app/core/ui/toast_host';
import { Toaster } from '../app/core/ui/toaster';
import { appNavigator } from '../app/core/navigation/navigator';
import { eagerPage } from '../app/core/navigation/route_page';
import { registry } from '../app/core/registry/registry';
import { AppData } from '../app/data/app_data';
import { EnvConfig } from '../app/data/models/local/env_config';
import { KitJournal } from '../app/plugins/kit_journal';
import { WebPages } from '../app/routes/web_pages';
import { startApp } from './harness';
import { resetProcess } from './reset';

describe('the process reset', () => {
  it('leaves no registration, route, environment, device value, journal line, web host or toast host behind', async () => {
    // Must come before the values below are set, since `startApp` itself begins with a reset and
    // would wipe them.
    await startApp();
    appNavigator.start({ home: '/', routes: [eagerPage('/', () => null)] });
    AppData.instance.deviceId = 'device-1';
    AppData.instance.andoridApiLevel = 33;
    KitJournal.record('Kit', 'call');
    WebPages.setHost('agreements.example.org');

    resetProcess();

    expect(registry.isRegistered(Toaster)).toBe(false);
    expect(appNavigator.stack).toEqual([]);
    expect(EnvConfig.isInitialized).toBe(false);
    // A fresh device record holds an empty id and API level 0, not null.
    expect([AppData.instance.deviceId, AppData.instance.andoridApiLevel]).toEqual(['', 0]);
    expect(KitJournal.calls).toEqual([]);
    // The path is arbitrary; what counts is that the built address no longer carries the host set
    // above.
    expect(WebPages.agreementUrl('/voyana/termsofuse.html')).not.toContain('example.org');
    expect(toastHost.handle).toBeNull();
  });
});
