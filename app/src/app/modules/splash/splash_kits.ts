import { initBulgy } from '../../plugins/crash_reporter';
import { initAppData } from '../../plugins/device_identity';
import { initUmengPush } from '../../plugins/push_kit';
import { initShareSdk } from '../../plugins/share_sdk';
import { XhsSharePlugin } from '../../plugins/xhs_share_plugin';
import { EventTracker } from '../../tracker/event_tracker';

/** The kits themselves, in a chunk of their own: none of them may load before consent. */
export const kitStartSteps = {
  initAppData: () => initAppData(),
  initTracker: () => EventTracker.instance.init(),
  initShareSdk: () => initShareSdk(),
  initXhsShare: () => XhsSharePlugin.instance.init(),
  initBulgy: () => initBulgy(),
  initUmengPush: () => initUmengPush(),
};
