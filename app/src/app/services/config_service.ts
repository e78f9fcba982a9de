/*
 * Adds fetched state to the stored flags: the server configuration, kept after its first success,
 * and a template list that is replaced on each successful sync. Every heartbeat triggers both
 * syncs, and other code may call them directly. Both fields are MobX observables replaced as whole
 * values inside actions, so observers react to a new reference, not to edits within the old one.
 */
import { makeObservable, runInAction, observableRef } from 'mobx';
import { AppLogger } from '../core/logger/app_logger';
import { registry } from '../core/registry/registry';
import { tr } from '../core/utils/translation';
import type { FreeTemplate } from '../data/models/remote/free_template';
import type { ServerConfig } from '../data/models/remote/server_config';
import { ConfigRepository } from '../data/repositories/config_repository';
import { StyleRepository } from '../data/repositories/style_repository';
import { ConfigFlags } from './config_flags';
import { HeartBeatService, type HeartBeatSubscriber } from './heart_beat_service';
import { UserService } from './user_service';

const tag = 'ConfigService';

/** The stored flags, the server configuration and the limited-free list. */
export class ConfigService extends ConfigFlags implements HeartBeatSubscriber {
  serverConfig: ServerConfig | null = null;
  freeTemplates: FreeTemplate[] = [];

  constructor() {
    super();
    makeObservable(this, { serverConfig: observableRef, freeTemplates: observableRef });
  }

  override onInit(): void {
    const heartBeat = registry.find(HeartBeatService);
    heartBeat.addSubscriber(this);
    // The disposer holds the same heartbeat instance that was joined, so it leaves the right one
    // without another registry lookup.
    this.disposables.add(() => heartBeat.removeSubscriber(this));
  }

  /**
   * The promises can be dropped because both syncs catch and log a failed request. Once the
   * configuration is held, its half of a beat costs no request.
   */
  onHeartBeat(): void {
    void this.syncServerConfig();
    void this.syncFreeTemplates();
  }

  /** Fetched at most once successfully per process; a failure lets the next call try again. */
  async syncServerConfig(): Promise<ServerConfig | null> {
    try {
      return await this.requireServerConfig();
    } catch (error) {
      AppLogger.e(error, tag);
      return null;
    }
  }

  /** As `syncServerConfig`, but a failure is raised, so a screen that needs it can say why. */
  async requireServerConfig(): Promise<ServerConfig> {
    if (this.serverConfig) return this.serverConfig;
    const config = await registry.find(ConfigRepository).getServerConfig();
    runInAction(() => (this.serverConfig = config));
    return config;
  }

  /**
   * The return value and the field differ on failure: the caller gets an empty list, while the
   * field keeps the last good one for the lookups below. Signed out, the held list is returned
   * without a request.
   */
  async syncFreeTemplates(): Promise<FreeTemplate[]> {
    if (!registry.find(UserService).isLogin) return this.freeTemplates;
    try {
      const list = await registry.find(StyleRepository).getFreeTemplates();
      runInAction(() => (this.freeTemplates = list));
      return list;
    } catch (error) {
      AppLogger.e(error, tag);
      return [];
    }
  }

  getFreeTemplate(templateId: number): FreeTemplate | null {
    return this.freeTemplates.find((item) => item.templateId === templateId) ?? null;
  }

  isFreeTemplate(templateId: number): boolean {
    // Being listed is not enough: an entry with isFree false counts as not free, as does an
    // unknown id.
    return this.getFreeTemplate(templateId)?.isFree === true;
  }

  getFreeTag(templateId: number): string | null {
    return this.isFreeTemplate(templateId) ? tr('limitFree') : null;
  }
}
