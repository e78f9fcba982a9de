import { beforeEach, describe, expect, it } from 'vitest';
import { AppTranslation, type TextKey } from '../../../generated/locales.g';
import { setLocale, tr, trArgs } from './translation';

describe('text lookup', () => {
  beforeEach(() => setLocale('zh', 'zh'));

  it('finds zh_CN texts through the language "zh" and returns unknown keys as themselves', () => {
    expect(tr('appName')).toBe('晴屿');
    expect(tr('noSuchKey_%s' as TextKey)).toBe('noSuchKey_%s');
  });

  it('takes only keys of the text table: a misspelt key fails the type check', () => {
    // @ts-expect-error "appname" is not a key of the text table
    expect(tr('appname')).toBe('appname');
    // @ts-expect-error a text is not a key either
    expect(trArgs('服务器响应错误：%s', ['x'])).toBe('服务器响应错误：x');
  });

  it('returns the key while no locale is set', () => {
    setLocale(undefined);
    expect(tr('appName')).toBe('appName');
  });

  it.each<{ key: TextKey; args: (string | number)[]; text: string }>([
    { key: 'days', args: [7], text: '7天' },
    { key: 'myAccountRemain', args: [], text: '我的账户余额：%s' },
    { key: 'responseErrorHint', args: ['a %s b'], text: '服务器响应错误：a %s b' },
    { key: 'responseErrorHint', args: ['x', 'y'], text: '服务器响应错误：x' },
  ])('trArgs($key, $args)', ({ key, args, text }) => {
    expect(trArgs(key, args)).toBe(text);
  });

  it('holds at least the first 230 keys, with real line breaks', () => {
    const table = AppTranslation.translations.zh_CN;
    // Screens still to come add their keys; none of the first ones may be lost.
    expect(Object.keys(table).length).toBeGreaterThanOrEqual(230);
    expect(table.slogan1).toBe('随时随地\n捕捉最佳光影旅拍');
  });
});
