/*
 * Gives the app its account, face, creation record, favourite and message calls over the remote
 * auth and user apis, reducing upload answers to their URL and turning lists into view models.
 * Both logins end in openSession, which sets the token in AppData, loads the user with it and
 * hands that user to the SessionKeeper. Paged lists turn a token into a page number, fetch that
 * page and derive the next token from what came back. Loading favourited posts also updates the
 * post marks in AppData.
 */
import { registry } from '../../core/registry/registry';
import { AppData } from '../app_data';
import type { AuthResult, SmsCode, User } from '../models/remote/account_records';
import type { UserVm } from '../models/view/user_vm';
import { SessionKeeper } from './session_keeper';
import { RemoteSource } from '../sources/remote/remote_source';
import type { UploadProgress } from '../sources/remote/user_api';
import type { CreationRecord } from '../models/remote/creation_record';
import { Pageable } from '../models/remote/pageable';
import type { FacialProfileVm } from '../models/view/facial_vm';
import {
  CreationRecordTab,
  type CreationRecordListVm,
  type CreationRecordTabVm,
  type FavoritedCreationRecordListVm,
  type FavoritedTabVm,
} from '../models/view/creation_record_vm';
import { tr } from '../../core/utils/translation';
import type { FavoritedPostListVm } from '../models/view/plaza_vm';
import { toPostVm } from './post_vm_mapper';
import type { SystemMessageListVm, UserMessageListVm } from '../models/view/message_vm';

// The text table has no keys for these two tab labels; they are shown as they stand.
const funTabLabel = '玩图';
const postsTabLabel = '帖子';

/** The record kinds in the order their tabs are shown. */
function creationRecordTabs(): FavoritedTabVm[] {
  // Built anew on each call, so tr is asked for the labels then and not once when the module
  // loads.
  return [
    { label: tr('travel'), tab: CreationRecordTab.travel },
    { label: tr('protraits'), tab: CreationRecordTab.portrait },
    { label: funTabLabel, tab: CreationRecordTab.fun },
  ];
}

/** The kinds "/v1/message/read" marks read. */
export const MessageReadType = { interaction: '1', system: '2' } as const;

/** Developer test account; set by the developer screen from its build settings. */
export interface TestAccount {
  username: string;
  password: string;
}

export class UserRepository {
  /**
   * Looked up at each use and not stored, so a repository can be created before the RemoteSource
   * is registered.
   */
  private get remote() {
    return registry.find(RemoteSource);
  }

  sendLoginSmsCode(phone: string): Promise<SmsCode> {
    return this.remote.authApi.sendSmsCode(phone, 'login');
  }

  async loginBySmsCode(phone: string, code: string, key: string): Promise<void> {
    const auth = await this.remote.authApi.loginBySmsCode(phone, code, key);
    // True lets openSession record in AppData whether the server calls this account new.
    await this.openSession(auth, true);
  }

  async loginByPassword(account: TestAccount): Promise<void> {
    const auth = await this.remote.authApi.loginByPassword(account.username, account.password);
    // False leaves the newUser mark in AppData as it was.
    await this.openSession(auth, false);
  }

  /**
   * The token given here is just copied into the view model. The request takes none as an
   * argument, so AppData must already hold it, as openSession sees to.
   */
  async getMe(token: string): Promise<UserVm> {
    return this.toUserVm(await this.remote.userApi.getMe(), token);
  }

  /**
   * The server's number flags become booleans with 1 or more as true, so 0 is false.
   */
  toUserVm(user: User, token: string): UserVm {
    return {
      id: user.uid,
      token,
      name: user.username,
      nickname: user.nickname,
      mobile: user.phone,
      avatarUrl: user.avatar,
      coins: user.point,
      signinDays: user.signinDays,
      isSignin: user.isSignin >= 1,
      facialCount: user.faceNum,
      firstProductPaied: user.firstPaid >= 1,
      systemMessageCount: user.messageUnreadSystem,
      userMessageCount: user.messageUnreadUser,
    };
  }

  logout(): Promise<void> {
    return this.remote.authApi.logout();
  }

  deleteAccount(): Promise<void> {
    return this.remote.authApi.deleteAccount();
  }

  updateNickname(nickname: string): Promise<void> {
    return this.remote.userApi.updateNickname(nickname);
  }

  async updateAvatar(bytes: Blob): Promise<string> {
    return (await this.remote.userApi.updateAvatar(bytes)).url;
  }

  bindPushToken(pushId: string): Promise<void> {
    return this.remote.userApi.bindPushToken(pushId);
  }

  feedback(type: string, content: string, images: readonly string[]): Promise<void> {
    return this.remote.userApi.feedback(type, content, images);
  }

  async uploadFeedbackImage(bytes: Blob): Promise<string> {
    return (await this.remote.userApi.uploadFeedbackImage(bytes)).url;
  }

  async getFacialProfileVm(): Promise<FacialProfileVm> {
    const faces = await this.remote.userApi.getFaces();
    // Copies just the id, which deleteFacial needs, and the picture's URL.
    return { faces: faces.map((face) => ({ id: face.id, faceUrl: face.faceUrl })) };
  }

  async uploadFacial(file: File, gender: number, onProgress?: UploadProgress): Promise<string> {
    return (await this.remote.userApi.uploadFacial(file, gender, onProgress)).url;
  }

  deleteFacial(id: number): Promise<void> {
    return this.remote.userApi.deleteFace(id);
  }

  async uploadPhoto(bytes: Blob, onProgress?: UploadProgress): Promise<string> {
    return (await this.remote.userApi.uploadPhoto(bytes, onProgress)).url;
  }

  getCreationRecordTabsVm(): CreationRecordTabVm[] {
    return creationRecordTabs().map(({ tab, label }) => ({ tab, label }));
  }

  /**
   * A null token asks for page 1. The next token depends on how many rows came back: ten on page 1
   * give '2', nine give null.
   */
  async getCreationRecordListVm(tab: number, token: string | null): Promise<CreationRecordListVm> {
    const page = Pageable.toPage(token);
    const items = await this.remote.userApi.getCreationRecords(tab, page);
    return { items, nextPageToken: Pageable.toNextPageToken(items, page) };
  }

  getCreationRecord(taskId: string): Promise<CreationRecord> {
    return this.remote.userApi.getCreationRecord(taskId);
  }

  deleteCreationRecord(taskId: string): Promise<void> {
    return this.remote.userApi.deleteCreationRecord(taskId);
  }

  favoriteCreationRecord(taskId: string, flag: number): Promise<void> {
    return this.remote.userApi.favoriteCreationRecord(taskId, flag);
  }

  getFavoritedTabsVm(): FavoritedTabVm[] {
    // Posts come first as tab 0 and have their own loader, getFavoritedPostsVm. The numbers of the
    // other tabs go to getFavoritedCreationRecordsVm.
    return [{ label: postsTabLabel, tab: 0 }, ...creationRecordTabs()];
  }

  async getFavoritedCreationRecordsVm(
    tab: number,
    token: string | null,
  ): Promise<FavoritedCreationRecordListVm> {
    const page = Pageable.toPage(token);
    const items = await this.remote.userApi.getFavoritedCreationRecords(tab, page);
    return { items, nextPageToken: Pageable.toNextPageToken(items, page) };
  }

  async getFavoritedPostsVm(token: string | null): Promise<FavoritedPostListVm> {
    const page = Pageable.toPage(token);
    const posts = await this.remote.userApi.getFavoritedPosts(page);
    // Each mapping also writes the post's favourite and like marks into AppData. The arrow
    // function matters: given straight to map, toPostVm would receive the row's index as its
    // appData argument.
    return {
      items: posts.map((post) => toPostVm(post)),
      nextPageToken: Pageable.toNextPageToken(posts, page),
    };
  }

  pullMessage(): Promise<void> {
    return this.remote.userApi.pullMessage();
  }

  /** Reading marks the whole kind read; a failure of either request fails the list. */
  async getSystemMessages(): Promise<SystemMessageListVm> {
    // The list is fetched before the kind is marked read, so the items show their state from
    // before this visit.
    const items = await this.remote.userApi.getSystemMessages();
    await this.readMessage(MessageReadType.system);
    return { items, nextPageToken: null };
  }

  async getUserMessages(): Promise<UserMessageListVm> {
    const items = await this.remote.userApi.getUserMessages();
    // Awaited, so the caller gets the list once the marking has succeeded, and a refusal reaches
    // it as a rejection.
    await this.readMessage(MessageReadType.interaction);
    return { items, nextPageToken: null };
  }

  /**
   * The type is one of the MessageReadType values, '1' for interactions or '2' for system
   * messages.
   */
  readMessage(type: string): Promise<void> {
    return this.remote.userApi.readMessage(type);
  }

  /** The token goes into AppData before "/v1/me" so that call carries it; a failure leaves no session. */
  private async openSession(auth: AuthResult, marksNewUser: boolean): Promise<void> {
    // The type and the token are joined by a space: 'Bearer' and 'abc' give 'Bearer abc'. This
    // joined text is what AppData and the user's view model both hold.
    const token = `${auth.tokenType} ${auth.accessToken}`;
    const appData = AppData.instance;
    appData.token = token;
    if (marksNewUser) appData.newUser = auth.isNew >= 1;
    try {
      const user = await this.getMe(token);
      // Awaited inside the try, so a user that can't be saved undoes the login just as a failed
      // getMe does.
      await registry.find(SessionKeeper).saveUser(user);
    } catch (error) {
      appData.token = null;
      // Thrown again after the token is cleared, so the login method rejects and its caller learns
      // of the failure.
      throw error;
    }
  }
}
