/*
 * Carries the signed-in user's calls: profile, faces, creations, favourites, messages and uploads.
 * Reading methods unwrap the JSON with a record reader and return requireData, while methods that
 * return nothing drop the answer's body. Uploads all post to one path and differ in their type
 * field; they go either through the inherited upload helper or, when the caller may want progress,
 * through a form built here.
 */
import { AppListResponse, AppResponse } from '../../models/remote/app_response';
import {
  readUploadResult,
  readUser,
  type UploadResult,
  type User,
} from '../../models/remote/account_records';
import { type CreationRecord, readCreationRecord } from '../../models/remote/creation_record';
import { type Face, readFace } from '../../models/remote/face';
import { pageSize } from '../../models/remote/pageable';
import { type PlazaPost, readPlazaPost } from '../../models/remote/plaza_post';
import {
  readSystemMessage,
  readUserMessage,
  type SystemMessage,
  type UserMessage,
} from '../../models/remote/message_records';
import { ApiObject } from './api_object';

/** Told the share of an upload sent so far, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export class UserApiImpl extends ApiObject {
  async getMe(): Promise<User> {
    return AppResponse.fromJson(await this.get('/v1/me'), readUser).requireData;
  }

  async updateNickname(nickname: string): Promise<void> {
    await this.put('/v1/my/nickname', { nickname });
  }

  /**
   * The file name is fixed whatever the Blob holds; the 'avatar' type is what sets this upload
   * apart from the others on the same path.
   */
  async updateAvatar(bytes: Blob): Promise<UploadResult> {
    return this.uploadFile(bytes, 'avatar.jpg', 'avatar');
  }

  async bindPushToken(pushId: string): Promise<void> {
    await this.put('/v1/user', { push_id: pushId });
  }

  async feedback(type: string, content: string, images: readonly string[]): Promise<void> {
    // Without images the key is left out of the body instead of being sent as an empty list. The
    // spread makes a fresh array from the readonly one.
    await this.post(
      '/v1/feedback',
      images.length > 0 ? { type, content, images: [...images] } : { type, content },
    );
  }

  async uploadFeedbackImage(bytes: Blob): Promise<UploadResult> {
    return this.uploadFile(bytes, 'feedback.jpg', 'feedback');
  }

  async getFaces(): Promise<Face[]> {
    return AppListResponse.fromJson(await this.get('/v1/my/faces'), readFace).requireData;
  }

  /**
   * A file without a name is sent as face.jpg. The gender is turned into text, as form fields are
   * strings: 1 goes out as "1".
   */
  async uploadFacial(file: File, gender: number, onProgress?: UploadProgress): Promise<UploadResult> {
    return this.uploadWithProgress(
      file,
      file.name || 'face.jpg',
      { type: 'face', gender: String(gender) },
      onProgress,
    );
  }

  async deleteFace(id: number): Promise<void> {
    // The id is cut to a whole number before it enters the path, so 12.9 deletes face 12.
    await this.delete(`/v1/my/faces/${Math.trunc(id)}`);
  }

  async uploadPhoto(bytes: Blob, onProgress?: UploadProgress): Promise<UploadResult> {
    return this.uploadWithProgress(bytes, 'photo.jpg', { type: 'photo' }, onProgress);
  }

  async getCreationRecords(tab: number, page: number): Promise<CreationRecord[]> {
    const json = await this.get('/v1/my/histories', { page, page_size: pageSize, tab });
    return AppListResponse.fromJson(json, readCreationRecord).requireData;
  }

  async getCreationRecord(taskId: string): Promise<CreationRecord> {
    // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" and cannot lead to
    // another route.
    const json = await this.get(`/v1/my/histories/${encodeURIComponent(taskId)}`);
    return AppResponse.fromJson(json, readCreationRecord).requireData;
  }

  async deleteCreationRecord(taskId: string): Promise<void> {
    await this.delete(`/v1/my/histories/${encodeURIComponent(taskId)}`);
  }

  async favoriteCreationRecord(taskId: string, isFavorite: number): Promise<void> {
    // The flag travels as the number given and is not converted to a boolean.
    await this.post('/v1/my/favorites', { task_id: taskId, is_favorite: isFavorite });
  }

  async getFavoritedCreationRecords(tab: number, page: number): Promise<CreationRecord[]> {
    const json = await this.get('/v1/my/favorites', { page, page_size: pageSize, tab });
    return AppListResponse.fromJson(json, readCreationRecord).requireData;
  }

  async getFavoritedPosts(page: number): Promise<PlazaPost[]> {
    const json = await this.get('/v1/my/favoriteTopics', { page, page_size: pageSize });
    return AppListResponse.fromJson(json, readPlazaPost).requireData;
  }

  async pullMessage(): Promise<void> {
    // Nothing is returned to the caller; the messages themselves are read with the two methods
    // below.
    await this.get('/v1/message/pull');
  }

  async getSystemMessages(): Promise<SystemMessage[]> {
    return AppListResponse.fromJson(await this.get('/v1/message/system'), readSystemMessage).requireData;
  }

  async getUserMessages(): Promise<UserMessage[]> {
    return AppListResponse.fromJson(await this.get('/v1/message/user'), readUserMessage).requireData;
  }

  /** "1": interaction messages, "2": system messages. */
  async readMessage(type: string): Promise<void> {
    await this.post('/v1/message/read', { type });
  }

  private async uploadWithProgress(
    file: Blob,
    fileName: string,
    fields: Record<string, string>,
    onProgress?: UploadProgress,
  ): Promise<UploadResult> {
    // No Content-Type is set by hand: a multipart header needs the boundary that is generated when
    // the form is encoded.
    const form = new FormData();
    // The name is passed explicitly because a plain Blob has none and would otherwise be sent as
    // "blob".
    form.append('file', file, fileName);
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // This goes straight to the client so that the progress hook can sit in the request config;
    // the envelope is therefore taken from answer.data.
    const answer = await this.client.post<unknown>('/v1/upload', form, {
      onUploadProgress: (event) => {
        // An unknown or zero total reports nothing, which also avoids dividing by zero. With 512
        // of 2048 bytes sent the caller gets 0.25, and the cap holds the fraction at 1. A caller
        // must not wait for a final 1, since no call is guaranteed.
        if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total));
      },
    });
    return AppResponse.fromJson(answer.data, readUploadResult).requireData;
  }

  /**
   * The variant without progress: the type is its only extra form field.
   */
  protected async uploadFile(bytes: Blob, fileName: string, type: string): Promise<UploadResult> {
    return AppResponse.fromJson(await this.upload('/v1/upload', bytes, fileName, { type }), readUploadResult)
      .requireData;
  }
}
