/*
 * Fetches catalogue data and turns it into typed records. Each method gets JSON through the
 * inherited get, lets AppResponse or AppListResponse unwrap it with the reader for that record,
 * and returns the payload through requireData; tags alone go another way. Only styles and
 * templates are paged, by the caller's page and the shared pageSize.
 */
import { type AiFun, readAiFun } from '../../models/remote/ai_fun';
import { AppListResponse, AppResponse } from '../../models/remote/app_response';
import { type Banner, readBanner } from '../../models/remote/banner';
import { type FreeTemplate, readFreeTemplate } from '../../models/remote/free_template';
import { pageSize } from '../../models/remote/pageable';
import { type Style, readStyle } from '../../models/remote/style';
import { type Template, readTemplate } from '../../models/remote/template';
import { ApiObject } from './api_object';

/**
 * The tags stay a list here and are joined only when the request is built. The page size is not
 * the caller's to choose.
 */
export interface TemplateQuery {
  sortType: string;
  gender: string;
  peopleNumber: string;
  tags: readonly string[];
  page: number;
}

/** The catalogue: home rows, templates, banners, tags, the AI-fun specials and the limited-free list. */
export class StyleApiImpl extends ApiObject {
  async getStyles(page: number): Promise<Style[]> {
    const json = await this.get('/v1/styles', { page, page_size: pageSize });
    return AppListResponse.fromJson(json, readStyle).requireData;
  }

  /**
   * The server's parameter names differ from the query's fields, and the tags travel as one value:
   * ['a', 'b'] becomes "a,b". A comma inside a tag would therefore read as a separator.
   */
  async getTemplates({ sortType, gender, peopleNumber, tags, page }: TemplateQuery): Promise<Template[]> {
    const json = await this.get('/v1/templates', {
      sort_type: sortType,
      gender,
      people_number: peopleNumber,
      tags: tags.join(','),
      page,
      page_size: pageSize,
    });
    return AppListResponse.fromJson(json, readTemplate).requireData;
  }

  async getTemplate(id: number): Promise<Template> {
    // A fraction is cut off before the id enters the path: 12.7 asks for template 12.
    const json = await this.get(`/v1/templates/${Math.trunc(id)}`);
    return AppResponse.fromJson(json, readTemplate).requireData;
  }

  async getBanners(): Promise<Banner[]> {
    return AppListResponse.fromJson(await this.get('/v1/banners'), readBanner).requireData;
  }

  /** A null payload is no tags; every element is kept as its text. */
  async getTags(type: number): Promise<string[]> {
    // Reading data rather than requireData lets the fallback on the next line turn null into an
    // empty list.
    const response = AppListResponse.fromListString(await this.get('/v1/tags', { type }));
    return (response.data ?? []).map((tag) => String(tag));
  }

  async getAiFun(): Promise<AiFun> {
    return AppResponse.fromJson(await this.get('/v1/specials'), readAiFun).requireData;
  }

  async getFreeTemplates(): Promise<FreeTemplate[]> {
    return AppListResponse.fromJson(await this.get('/v1/freeTemplates'), readFreeTemplate).requireData;
  }
}
