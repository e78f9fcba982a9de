/*
 * Forwards config and clock requests to the config API and returns its answers unchanged, finding
 * RemoteSource in the registry on each call.
 */
import { registry } from '../../core/registry/registry';
import type { ServerConfig, ServerTime } from '../models/remote/server_config';
import { RemoteSource } from '../sources/remote/remote_source';

export class ConfigRepository {
  private get api() {
    return registry.find(RemoteSource).configApi;
  }

  getServerConfig(): Promise<ServerConfig> {
    return this.api.getServerConfig();
  }

  getServerTime(): Promise<ServerTime> {
    return this.api.getServerTime();
  }
}
