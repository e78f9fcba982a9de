/*
 * Exercises the configuration service inside a started test app, covering both the flags it
 * inherits and the state it fetches. Each test gets a fresh app and looks the service up in the
 * registry. Requests are replaced by spies on the repository prototypes, so they also catch the
 * instances the service finds for itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, testUser, type Harness } from '../../test/harness';
import { registry } from '../core/registry/registry';
import { ConfigRepository } from '../data/repositories/config_repository';
import { StyleRepository } from '../data/repositories/style_repository';
import { LocalSourceImpl } from '../data/sources/local/local_source';
import { ConfigService } from './config_service';
import { UserService } from './user_service';

let app: Harness;
let service: ConfigService;
const signIn = () => registry.find(UserService).saveUser(testUser());

beforeEach(async () => {
  app = await startApp();
  service = registry.find(ConfigService);
});

describe('ConfigService flags', () => {
  it('answers the first-run defaults, then what was stored, across a restart', async () => {
    // With nothing stored, the first two flags fall back to false and 0, while the reminder switch
    // stays null.
    expect([
      service.getGuideShowed(),
      service.getPrivacyPolicyVersion(),
      service.checkinReminderEnable(),
    ]).toEqual([false, 0, null]);
    await service.setGuideShowed();
    await service.setPrivacyPolicyVersion();
    await service.setCheckinReminderEnable(false);

    // The second app is started on the first one's store, so these values can only come from what
    // was written, not from fields of the old service.
    const restarted = await startApp(undefined, app.store);
    expect(restarted.localSource).toBeInstanceOf(LocalSourceImpl);
    const again = registry.find(ConfigService);
    expect([again.getGuideShowed(), again.getPrivacyPolicyVersion(), again.checkinReminderEnable()]).toEqual([
      true,
      1,
      false,
    ]);
  });

  it('raises a type error for a value of another type', async () => {
    await app.localSource.saveConfig('guide_showed', 'yes');
    expect(() => service.getGuideShowed()).toThrow(TypeError);
  });

  it('leaves the memory unchanged when a write fails', async () => {
    app.store.failWrites = true;
    await expect(service.setGuideShowed()).rejects.toThrow('disk full');
    expect(service.getGuideShowed()).toBe(false);
  });
});

describe('ConfigService remote state', () => {
  it('fetches the server configuration once after a success, again after a failure', async () => {
    // The first call fails, the second fetches and keeps the answer, and the third is answered
    // from the field, which makes two requests for three calls.
    const fetch = vi
      .spyOn(ConfigRepository.prototype, 'getServerConfig')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ signinPoint: [1], newUserWelfare: 9 });
    expect(await service.syncServerConfig()).toBeNull();
    expect(await service.syncServerConfig()).toEqual({ signinPoint: [1], newUserWelfare: 9 });
    await service.syncServerConfig();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('syncs free templates only while signed in and keeps the last list on failure', async () => {
    const fetch = vi.spyOn(StyleRepository.prototype, 'getFreeTemplates');
    // Signed out, the service answers with the list it holds, still empty here, and sends no
    // request.
    expect(await service.syncFreeTemplates()).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();

    await signIn();
    fetch.mockResolvedValueOnce([
      { templateId: 3, isFree: true },
      { templateId: 4, isFree: false },
    ]);
    await service.syncFreeTemplates();
    fetch.mockRejectedValueOnce(new Error('offline'));
    // A failed sync returns an empty list but leaves the field alone, so template 3 below is still
    // free. Template 4 is listed with isFree false and 5 is not listed, and neither gets a tag.
    expect(await service.syncFreeTemplates()).toEqual([]);
    expect([
      service.isFreeTemplate(3),
      service.getFreeTag(3),
      service.getFreeTag(4),
      service.getFreeTag(5),
    ]).toEqual([true, '限免', null, null]);

    await registry.find(UserService).cleanUser();
    // After signing out the call skips the request and returns the two entries fetched earlier.
    expect(await service.syncFreeTemplates()).toHaveLength(2);
  });

  it('joins the heartbeat while it lives', async () => {
    const { HeartBeatService } = await import('./heart_beat_service');
    const heartBeat = registry.find(HeartBeatService);
    expect(heartBeat.subscribers).toContain(service);
    // Removing the service from the registry must run its disposers, or the heartbeat would go on
    // calling a dead service.
    registry.delete(ConfigService);
    expect(heartBeat.subscribers).not.toContain(service);
  });
});
