/*
 * Runs the login checks against a started app and compares both the verdict and the toasts: one
 * message for a refusal, none for a pass. The registry is reset after each test, since the checks
 * look up their toaster there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../../../test/harness';
import { registry } from '../registry/registry';
import { InputValidationUtil } from './input_validation_util';

let app: Harness;
beforeEach(async () => {
  app = await startApp();
});
afterEach(() => registry.reset());

describe('InputValidationUtil.validatePhone', () => {
  // Seven to fourteen digits pass, after at most one plus: '1234567' is the shortest allowed,
  // '138001' has six and '138001380001234' fifteen.
  it.each([
    { text: '13800138000', valid: true, toast: null },
    { text: '+8613800138000', valid: true, toast: null },
    { text: '1234567', valid: true, toast: null },
    { text: '', valid: false, toast: '手机号不能为空' },
    { text: '138001', valid: false, toast: '手机号格式错误' },
    { text: '138001380001234', valid: false, toast: '手机号格式错误' },
    { text: ' 13800138000', valid: false, toast: '手机号格式错误' },
    { text: '138-0013-8000', valid: false, toast: '手机号格式错误' },
    { text: '++13800138000', valid: false, toast: '手机号格式错误' },
  ] satisfies { text: string; valid: boolean; toast: string | null }[])(
    '"$text"',
    ({ text, valid, toast }) => {
      expect(InputValidationUtil.validatePhone(text)).toBe(valid);
      expect(app.toasts).toEqual(toast ? [toast] : []);
    },
  );
});

describe('InputValidationUtil.validateSmsCode', () => {
  // 'x' passes because the text only has to be non-empty; with no code requested, even '123456' is
  // refused.
  it.each([
    { text: '123456', smsCode: { key: 'k' }, valid: true, toast: null },
    { text: 'x', smsCode: { key: 'k' }, valid: true, toast: null },
    { text: '', smsCode: { key: 'k' }, valid: false, toast: '验证码不能为空' },
    { text: '123456', smsCode: null, valid: false, toast: '验证码格式错误' },
  ])('"$text" with a code requested: $smsCode', ({ text, smsCode, valid, toast }) => {
    expect(InputValidationUtil.validateSmsCode(text, smsCode)).toBe(valid);
    expect(app.toasts).toEqual(toast ? [toast] : []);
  });
});
