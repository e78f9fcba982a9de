/*
 * Checks for six controllers that a second call during a pending request sends nothing, that
 * success is reported at most once, and that a later call sends again. The repositories in the
 * registry are replaced by held functions, which write their name to sent and leave a resolver in
 * waiting until answer() lets them go. The lists and fakes are set anew before each case, so the
 * controllers must be made after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLoading } from '../components/app_loading';
import { AppToast } from '../components/app_toast';
import { appNavigator } from '../core/navigation/navigator';
import { registry } from '../core/registry/registry';
import type { CreationRecord } from '../data/models/remote/creation_record';
import { PlazaRepository } from '../data/repositories/plaza_repository';
import { UserRepository } from '../data/repositories/user_repository';
import { EventBusService } from '../services/event_bus_service';
import { UserService } from '../services/user_service';
import { AvatarController } from './avatar/avatar_controller';
import { CreationReocrdListController } from './creation_record/creation_record_list_controller';
import { FacialProfileController } from './facial_profile/facial_profile_controller';
import { NicknameController } from './nickname/nickname_controller';
import { PostController } from './post/post_controller';
import { SettingController } from './setting/setting_controller';

/**
 * The resolvers of the requests that are still out, in the order they were sent.
 */
let waiting: (() => void)[];
let sent: string[];

/** Answers every request out. */
function answer(): void {
  // splice(0) empties the list as it is read, so no request is answered twice and one sent later
  // waits for the next answer().
  for (const resolve of waiting.splice(0)) resolve();
}
/**
 * Success and error texts both land here, so an unexpected error toast fails a case as well.
 */
let toasts: string[];

/** Every request waits until `answer()`; each is written down as it goes out. */
function held(name: string) {
  return vi.fn(() => {
    // Noted at the call itself, so a request counts as sent even if it is never answered.
    sent.push(name);
    // Each request resolves with undefined; the never type lets one helper stand in for methods
    // with different results.
    return new Promise<never>((resolve) => waiting.push(() => resolve(undefined as never)));
  });
}

beforeEach(() => {
  sent = [];
  waiting = [];
  toasts = [];
  // With the overlay stubbed, nothing on screen holds back a second tap: only the controller's own
  // guard can.
  vi.spyOn(AppLoading, 'show').mockImplementation(() => {});
  vi.spyOn(AppLoading, 'hide').mockImplementation(() => {});
  vi.spyOn(AppToast, 'showSuccess').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(AppToast, 'showError').mockImplementation((text) => void toasts.push(text));
  vi.spyOn(appNavigator, 'pop').mockReturnValue(true);
  // Only the requests under test exist here. The cast hides the rest from the type check, so a
  // controller that calls another method fails at run time.
  registry.put(UserRepository, {
    updateNickname: held('nickname'),
    updateAvatar: held('avatar'),
    deleteFacial: held('delete face'),
    deleteCreationRecord: held('delete record'),
    deleteAccount: held('delete account'),
  } as unknown as UserRepository);
  registry.put(PlazaRepository, { plazaPostReport: held('report') } as unknown as PlazaRepository);
  // These calls resolve at once, so a tap is held up by its request and not by the steps around
  // it.
  registry.put(UserService, {
    currentUser: null,
    minusFacialCount: () => Promise.resolve(),
    cleanUser: () => Promise.resolve(),
  } as unknown as UserService);
  registry.put(EventBusService, { fire: () => {} } as unknown as EventBusService);
});

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The picture is set directly, in place of the user choosing one; the fake upload does not look at
 * its content.
 */
function avatarWithPicture(): AvatarController {
  const controller = new AvatarController(null);
  controller.newPicture = new Blob(['x']);
  return controller;
}

/**
 * The fake repositories have no methods for loading lists, so the refresh is replaced by one that
 * ends at once.
 */
function refreshless<T extends FacialProfileController | CreationReocrdListController>(controller: T): T {
  controller.onRefresh = () => Promise.resolve();
  return controller;
}

const record = { taskId: 't1', isFavorite: 0 } as CreationRecord;

/** Toasts read as text keys here. The back key closes the loading overlay while the request is out; the user taps again. */
describe('a second tap while the first request is out', () => {
  // The outer tap function builds the controller inside the running test, when the fakes are in
  // place; the inner one is the tap. All taps of a case share that controller, since a new one
  // would not know of the request already out. An empty toast means that none is expected, as for
  // the avatar.
  it.each<{ name: string; tap: () => () => Promise<void>; request: string; toast: string }>([
    {
      name: 'nickname save',
      tap: () => {
        const controller = new NicknameController('晴屿');
        return () => controller.save();
      },
      request: 'nickname',
      toast: 'modifySuccess',
    },
    {
      name: 'avatar complete',
      tap: () => {
        const controller = avatarWithPicture();
        return () => controller.updateAvatar();
      },
      request: 'avatar',
      toast: '',
    },
    {
      name: 'face delete',
      tap: () => {
        const controller = refreshless(new FacialProfileController());
        return () => controller.deleteFace(3);
      },
      request: 'delete face',
      toast: 'deleteSuccess',
    },
    {
      name: 'record delete',
      tap: () => {
        const controller = refreshless(new CreationReocrdListController(1));
        return () => controller.deleteRecord(record);
      },
      request: 'delete record',
      toast: 'deleteSuccess',
    },
    {
      name: 'post report',
      tap: () => {
        const controller = new PostController(5);
        return () => controller.report('不符');
      },
      request: 'report',
      toast: 'reportSuccess',
    },
    {
      name: 'account deletion',
      tap: () => {
        const controller = new SettingController();
        return () => controller.runDeletion();
      },
      request: 'delete account',
      toast: 'accountDeleteSuccess',
    },
  ])('$name sends once and says so once', async ({ tap, request, toast }) => {
    const press = tap();
    // Both calls are made before anything is awaited, so the second one comes while the first is
    // still unanswered.
    const taps = [press(), press()];
    // Gives a controller that waits for one resolved promise before sending the chance to get to
    // its request.
    await Promise.resolve();
    expect(sent).toEqual([request]);
    answer();
    // The ignored tap must settle too; if it stayed pending, the case would time out here.
    await Promise.all(taps);
    expect(toasts).toEqual(toast ? [toast] : []);
    // Once answered, a tap sends again.
    const again = press();
    // Nothing is awaited after the third tap, so the guard must already be released when the first
    // call settles, and the request must go out within the call itself.
    expect(sent).toEqual([request, request]);
    answer();
    await again;
  });
});
