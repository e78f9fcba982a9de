import { AppListResponse } from '../../models/remote/app_response';
import { type FreeTemplate, readFreeTemplate } from '../../models/remote/free_template';
import { ApiObject } from './api_object';

export class StyleApiImpl extends ApiObject {
  async getFreeTemplates(): Promise<FreeTemplate[]> {
    return AppListResponse.fromJson(await this.get('/v1/freeTemplates'), readFreeTemplate).requireData;
  }
}
