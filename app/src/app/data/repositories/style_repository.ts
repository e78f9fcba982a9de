import { registry } from '../../core/registry/registry';
import type { FreeTemplate } from '../models/remote/free_template';
import { RemoteSource } from '../sources/remote/remote_source';

export class StyleRepository {
  private get api() {
    return registry.find(RemoteSource).styleApi;
  }

  getFreeTemplates(): Promise<FreeTemplate[]> {
    return this.api.getFreeTemplates();
  }
}
