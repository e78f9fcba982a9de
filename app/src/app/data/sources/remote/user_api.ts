import { AppResponse } from '../../models/remote/app_response';
import {
  readUploadResult,
  readUser,
  type UploadResult,
  type User,
} from '../../models/remote/account_records';
import { ApiObject } from './api_object';

export class UserApiImpl extends ApiObject {
  async getMe(): Promise<User> {
    return AppResponse.fromJson(await this.get('/v1/me'), readUser).requireData;
  }

  async updateNickname(nickname: string): Promise<void> {
    await this.put('/v1/my/nickname', { nickname });
  }

  async updateAvatar(bytes: Blob): Promise<UploadResult> {
    return this.uploadFile(bytes, 'avatar.jpg', 'avatar');
  }

  async bindPushToken(pushId: string): Promise<void> {
    await this.put('/v1/user', { push_id: pushId });
  }

  async feedback(type: string, content: string, images: readonly string[]): Promise<void> {
    await this.post(
      '/v1/feedback',
      images.length > 0 ? { type, content, images: [...images] } : { type, content },
    );
  }

  async uploadFeedbackImage(bytes: Blob): Promise<UploadResult> {
    return this.uploadFile(bytes, 'feedback.jpg', 'feedback');
  }

  protected async uploadFile(bytes: Blob, fileName: string, type: string): Promise<UploadResult> {
    return AppResponse.fromJson(await this.upload('/v1/upload', bytes, fileName, { type }), readUploadResult)
      .requireData;
  }
}
