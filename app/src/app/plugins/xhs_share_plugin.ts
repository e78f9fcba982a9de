import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';
import { KitJournal } from './kit_journal';
import { isPlatformError, kitPlugin } from './kit_plugin';
import { KitSettings } from './kit_settings';

/** The platform channel of the Xiaohongshu share kit; the native plugin carries its name. */
export const xhsShareChannel = 'xhs_share';

export interface XhsShareChannel {
  init(options: { appKey: string }): Promise<void>;
  share(options: { photoUrl: string }): Promise<void>;
}

/** In a browser the kit answers like the device one: sharing before the kit started fails on the platform side. */
export class WebXhsShareChannel implements XhsShareChannel {
  private started = false;

  async init({ appKey }: { appKey: string }): Promise<void> {
    KitJournal.record(xhsShareChannel, 'init', { appKey });
    this.started = true;
  }

  async share({ photoUrl }: { photoUrl: string }): Promise<void> {
    KitJournal.record(xhsShareChannel, 'share', { photoUrl });
    if (!this.started)
      throw new CapacitorException('the share kit has not been started', ExceptionCode.Unavailable);
  }
}

const tag = 'XhsSharePlugin';
const defaultChannel: XhsShareChannel = kitPlugin(xhsShareChannel, new WebXhsShareChannel());

/** Shares pictures to Xiaohongshu. Platform errors are logged and swallowed; any other error reaches the caller. */
export class XhsSharePlugin {
  private static current: XhsSharePlugin | undefined;

  constructor(private readonly channel: XhsShareChannel = defaultChannel) {}

  static get instance(): XhsSharePlugin {
    XhsSharePlugin.current ??= new XhsSharePlugin();
    return XhsSharePlugin.current;
  }

  async init(): Promise<void> {
    try {
      await this.channel.init({ appKey: KitSettings.current.xhsAppKey });
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      AppLogger.e(`Failed to initialize XhsSharePlugin: '${error.message}'.`, tag);
    }
  }

  async share(photoUrl: string): Promise<void> {
    try {
      await this.channel.share({ photoUrl });
    } catch (error) {
      if (!isPlatformError(error)) throw error;
      AppLogger.e(`Failed to share photo: '${error.message}'.`, tag);
    }
  }
}
