/*
 * Keeps a fake logout pending with a hand-resolved promise, taps logout twice on the real
 * controller, and checks that one service call and one toast come of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast } from '../../components/app_toast';
import { registry } from '../../core/registry/registry';
import { UserService } from '../../services/user_service';
import { SettingController } from './setting_controller';

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe('SettingController.logoutAccount', () => {
  it('ends the session once, with one toast, however often it is tapped while the server is asked', async () => {
    // Set by the promise executor as soon as logout is called; answer() would throw if the first
    // tap had not reached the service by then.
    let answer!: () => void;
    const logout = vi.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    registry.put(UserService, { logout } as unknown as UserService);
    const toast = vi.spyOn(AppToast, 'showSuccess').mockImplementation(() => {});
    const controller = new SettingController();
    const taps = [controller.logoutAccount(), controller.logoutAccount()];
    answer();
    await Promise.all(taps);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
