/*
 * Reads the server's configuration and its clock, each with one parameterless request whose answer
 * AppResponse unpacks through the matching reader.
 */
import { AppResponse } from '../../models/remote/app_response';
import {
  readServerConfig,
  readServerTime,
  type ServerConfig,
  type ServerTime,
} from '../../models/remote/server_config';
import { ApiObject } from './api_object';

export class ConfigApiImpl extends ApiObject {
  async getServerConfig(): Promise<ServerConfig> {
    return AppResponse.fromJson(await this.get('/v1/config'), readServerConfig).requireData;
  }

  async getServerTime(): Promise<ServerTime> {
    return AppResponse.fromJson(await this.get('/v1/time'), readServerTime).requireData;
  }
}
