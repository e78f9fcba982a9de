/*
 * Serves the plaza screens by calling the plaza API and mapping its answers to view models; likes,
 * favourites, reports and publishing are passed straight through. Posts go through toPostVm, which
 * also records their like and favourite marks in AppData, so loading a post has an effect beyond
 * the returned value. Preparing the publish screen also draws on the style and user repositories,
 * which are looked up in the registry at that moment.
 */
import { registry } from '../../core/registry/registry';
import { tr } from '../../core/utils/translation';
import { Pageable } from '../models/remote/pageable';
import type { HomeBannerVm } from '../models/view/home_vm';
import type { PlazaPostListVm, PlazaPostVm, PlazaTabVm } from '../models/view/plaza_vm';
import type { PublishVm } from '../models/view/publish_vm';
import type { PublishPostInput } from '../sources/remote/plaza_api';
import { RemoteSource } from '../sources/remote/remote_source';
import { toPostVm } from './post_vm_mapper';
import { StyleRepository, toHomeBannerVm } from './style_repository';
import { UserRepository } from './user_repository';

/** The plaza for the screens: channels, banners, posts as view models, and what the screens send. */
export class PlazaRepository {
  private get api() {
    return registry.find(RemoteSource).plazaApi;
  }

  async getTabVms(): Promise<PlazaTabVm[]> {
    return (await this.api.getCategories()).map(({ id, name }) => ({ id, name }));
  }

  async getBanners(): Promise<HomeBannerVm[]> {
    return (await this.api.getBanners()).map(toHomeBannerVm);
  }

  async getPostVms(channelId: number, token: string | null): Promise<PlazaPostListVm> {
    // The same page number is used for the request and for working out the next token, so the two
    // cannot drift apart.
    const page = Pageable.toPage(token);
    const posts = await this.api.getPosts(channelId, page);
    // The arrow function matters: passing toPostVm straight to map would hand it the array index
    // as its second argument, where it takes an AppData.
    return {
      items: posts.map((post) => toPostVm(post)),
      nextPageToken: Pageable.toNextPageToken(posts, page),
    };
  }

  async getPostVm(postId: number): Promise<PlazaPostVm> {
    return toPostVm(await this.api.getPost(postId));
  }

  likePost(postId: number, status: number): Promise<void> {
    return this.api.likePost(postId, status);
  }

  favoritePost(postId: number, status: number): Promise<void> {
    return this.api.favoritePost(postId, status);
  }

  publishPost(input: PublishPostInput): Promise<void> {
    return this.api.publishPost(input);
  }

  plazaPostReport(postId: number, content: string): Promise<void> {
    return this.api.plazaPostReport(postId, content);
  }

  reportPostCreateTheSameCount(postId: number): Promise<void> {
    return this.api.reportPostCreateTheSameCount(postId);
  }

  /** A post made from a render task always publishes by URL, so its bytes are dropped. */
  async getPublishVm(
    taskId: string | null,
    localPhotoData: Blob | null,
    remotePhotoUrl: string | null,
  ): Promise<PublishVm> {
    // Tags are needed in both branches, so they are loaded first; if that fails, the whole call
    // rejects even for a photo without a task.
    const tags = await registry.find(StyleRepository).getTags();
    // Only null means "no task". Here the photo data and URL are passed on as given, with template
    // id 0 and the default title.
    if (taskId === null) {
      return { templateId: 0, templateName: tr('shareTravel'), tags, localPhotoData, remotePhotoUrl };
    }
    // The creation record supplies the template id and name. If it cannot be loaded the call
    // rejects; it does not fall back to template 0.
    const record = await registry.find(UserRepository).getCreationRecord(taskId);
    return {
      templateId: record.templateId,
      // A render of the user's own picture has no template name: titled as the result screen titles it.
      templateName: record.templateName || tr('shareTravel'),
      tags,
      localPhotoData: null,
      remotePhotoUrl,
    };
  }
}
