import { registry } from '../../core/registry/registry';
import { UserService } from '../../services/user_service';
import { AppData } from '../app_data';
import type { AuthResult, SmsCode, User } from '../models/remote/account_records';
import type { UserVm } from '../models/view/user_vm';
import { RemoteSource } from '../sources/remote/remote_source';

/** Developer test account; set by the developer screen from its build settings. */
export interface TestAccount {
  username: string;
  password: string;
}

export class UserRepository {
  private get remote() {
    return registry.find(RemoteSource);
  }

  sendLoginSmsCode(phone: string): Promise<SmsCode> {
    return this.remote.authApi.sendSmsCode(phone, 'login');
  }

  async loginBySmsCode(phone: string, code: string, key: string): Promise<void> {
    const auth = await this.remote.authApi.loginBySmsCode(phone, code, key);
    await this.openSession(auth, true);
  }

  async loginByPassword(account: TestAccount): Promise<void> {
    const auth = await this.remote.authApi.loginByPassword(account.username, account.password);
    await this.openSession(auth, false);
  }

  async getMe(token: string): Promise<UserVm> {
    return this.toUserVm(await this.remote.userApi.getMe(), token);
  }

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

  /** The token goes into AppData before "/v1/me" so that call carries it; a failure leaves no session. */
  private async openSession(auth: AuthResult, marksNewUser: boolean): Promise<void> {
    const token = `${auth.tokenType} ${auth.accessToken}`;
    const appData = AppData.instance;
    appData.token = token;
    if (marksNewUser) appData.newUser = auth.isNew >= 1;
    try {
      const user = await this.getMe(token);
      await registry.find(UserService).saveUser(user);
    } catch (error) {
      appData.token = null;
      throw error;
    }
  }
}
