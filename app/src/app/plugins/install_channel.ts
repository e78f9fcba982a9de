import { KitJournal } from './kit_journal';
import { kitPlugin } from './kit_plugin';

/** The answer when the installed package carries no channel. */
export const noChannel = 'NoChannel';

/** The platform's install-channel reader. */
export interface InstallChannelPlugin {
  getChannel(): Promise<{ value: string }>;
}

function webChannel(): string {
  const value: unknown = import.meta.env.QY_APP_CHANNEL;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : noChannel;
}

/** A browser build has no install package; its channel is the build setting QY_APP_CHANNEL, if any. */
const webInstallChannel: InstallChannelPlugin = {
  async getChannel() {
    const value = webChannel();
    KitJournal.record('InstallChannel', 'getChannel', { value });
    return { value };
  },
};

export const InstallChannel: InstallChannelPlugin = kitPlugin('InstallChannel', webInstallChannel);
