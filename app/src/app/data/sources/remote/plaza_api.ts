/*
 * Reads the plaza's channels, banners and posts and sends what users do with them. Reads pass the
 * raw answer through AppResponse or AppListResponse with a record reader; writes ignore the
 * answer's body and signal failure only by rejecting. Paths that concern a single post are built
 * by one shared helper, so they treat the id alike.
 */
import { AppListResponse, AppResponse } from '../../models/remote/app_response';
import { type Banner, readBanner } from '../../models/remote/banner';
import { pageSize } from '../../models/remote/pageable';
import { type PlazaCategroy, readPlazaCategroy } from '../../models/remote/plaza_categroy';
import { type PlazaPost, readPlazaPost } from '../../models/remote/plaza_post';
import { ApiObject } from './api_object';

/** "1" for a photo just uploaded from the device, "2" for one already on the server. */
export type PublishImageType = '1' | '2';

/**
 * The task id must be given even when there is none: null says so, and the field is then not sent.
 */
export interface PublishPostInput {
  content: string;
  imageType: PublishImageType;
  imageUrl: string;
  taskId: string | null;
  templateId: number;
}

/**
 * Builds the path of one post, with an optional action that brings its own slash: 42 and "/like"
 * give /v1/plaza/topics/42/like. A fraction is cut off, so 42.9 also addresses post 42.
 */
function topicPath(postId: number, action = ''): string {
  return `/v1/plaza/topics/${Math.trunc(postId)}${action}`;
}

/** The plaza: channels, banners, posts, their marks, publishing and reports. */
export class PlazaApiImpl extends ApiObject {
  async getCategories(): Promise<PlazaCategroy[]> {
    return AppListResponse.fromJson(await this.get('/v1/plaza/categories'), readPlazaCategroy).requireData;
  }

  async getBanners(): Promise<Banner[]> {
    return AppListResponse.fromJson(await this.get('/v1/plaza/banners'), readBanner).requireData;
  }

  /**
   * The page size is fixed by the shared constant, so callers choose only the channel and the
   * page.
   */
  async getPosts(categoryId: number, page: number): Promise<PlazaPost[]> {
    const json = await this.get('/v1/plaza/topics', { category_id: categoryId, page, page_size: pageSize });
    return AppListResponse.fromJson(json, readPlazaPost).requireData;
  }

  async getPost(postId: number): Promise<PlazaPost> {
    return AppResponse.fromJson(await this.get(topicPath(postId)), readPlazaPost).requireData;
  }

  /**
   * The new state is passed on as the number given; no range is checked here.
   */
  async likePost(postId: number, status: number): Promise<void> {
    await this.post(topicPath(postId, '/like'), { status });
  }

  async favoritePost(postId: number, status: number): Promise<void> {
    await this.post(topicPath(postId, '/favorite'), { status });
  }

  async publishPost({ content, imageType, imageUrl, taskId, templateId }: PublishPostInput): Promise<void> {
    // Renames the fields to the server's snake case and cuts the template id to a whole number.
    const body: Record<string, unknown> = {
      content,
      image_url: imageUrl,
      image_type: imageType,
      template_id: Math.trunc(templateId),
    };
    // Only null leaves the field out; an empty string would still be sent.
    if (taskId !== null) body.task_id = taskId;
    await this.post('/v1/plaza/topics', body);
  }

  async plazaPostReport(postId: number, content: string): Promise<void> {
    await this.post(topicPath(postId, '/report'), { content });
  }

  async reportPostCreateTheSameCount(postId: number): Promise<void> {
    // The post is named by the path alone, so the body is an empty object.
    await this.post(topicPath(postId, '/use'), {});
  }
}
