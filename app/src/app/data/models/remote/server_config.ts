/*
 * Turns the server's config and clock answers into typed records, throwing when a required field
 * is absent or mistyped.
 */
import { type JsonObject, readInt, readIntList, readString } from './json_reader';

export interface ServerConfig {
  signinPoint: number[];
  newUserWelfare: number;
}

export function readServerConfig(json: JsonObject): ServerConfig {
  // Read for its check alone: the version is required but not kept.
  readString(json, 'version');
  return {
    signinPoint: readIntList(json, 'signin_point'),
    newUserWelfare: readInt(json, 'new_user_welfare'),
  };
}

export interface ServerTime {
  timestamp: number;
}

export function readServerTime(json: JsonObject): ServerTime {
  return { timestamp: readInt(json, 'timestamp') };
}
