/*
 * Drives PermissionUtilImpl with a fake permission source, a chosen API level and a list that
 * collects warnings, so neither a device nor a browser takes part. One table covers the status
 * check and the other the request. In both, a refusal on a level from 1 to 32 must come out as
 * permanentlyDenied, because the permission cannot be asked for at run time there.
 */
import { describe, expect, it } from 'vitest';
import {
  type NotificationPermissionSource,
  notificationDeniedHint,
  PermissionUtilImpl,
} from './permission_util';

type State = 'granted' | 'denied' | 'prompt';

function util(apiLevel: number, checked: State, answered: State) {
  const warnings: string[] = [];
  const source: NotificationPermissionSource = { check: async () => checked, request: async () => answered };
  return {
    warnings,
    util: new PermissionUtilImpl({ source, apiLevel: () => apiLevel, warn: (text) => warnings.push(text) }),
  };
}

describe('PermissionUtil', () => {
  // Level 0 stands for "not on Android", so it must stay outside the below-33 range and keep a
  // plain denied.
  const statusCases = [
    { apiLevel: 31, checked: 'denied', status: 'permanentlyDenied' },
    { apiLevel: 33, checked: 'denied', status: 'denied' },
    { apiLevel: 31, checked: 'granted', status: 'granted' },
    { apiLevel: 0, checked: 'denied', status: 'denied' },
    { apiLevel: 34, checked: 'prompt', status: 'prompt' },
  ] satisfies { apiLevel: number; checked: State; status: string }[];

  it.each(statusCases)(
    'API $apiLevel, platform says $checked → $status',
    async ({ apiLevel, checked, status }) => {
      // The third argument has no effect here, since the status check calls only check().
      expect(await util(apiLevel, checked, 'denied').util.getNotificationPermissionStatus()).toBe(status);
    },
  );

  // A refusal warns only where it is not permanent: level 33 gives denied and one toast, level 31
  // gives permanentlyDenied and none.
  const requestCases = [
    { apiLevel: 31, answered: 'denied', result: 'permanentlyDenied', toast: false },
    { apiLevel: 33, answered: 'denied', result: 'denied', toast: true },
    { apiLevel: 33, answered: 'granted', result: 'granted', toast: false },
    { apiLevel: 31, answered: 'granted', result: 'granted', toast: false },
  ] satisfies { apiLevel: number; answered: State; result: string; toast: boolean }[];

  it.each(requestCases)(
    'asking on API $apiLevel, answer $answered → $result',
    async ({ apiLevel, answered, result, toast }) => {
      const { util: permissions, warnings } = util(apiLevel, 'prompt', answered);
      expect(await permissions.requestNotificationPermission()).toBe(result);
      expect(warnings).toEqual(toast ? [notificationDeniedHint] : []);
    },
  );
});
