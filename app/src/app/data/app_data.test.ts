/*
 * Checks the text form of AppData: the layout of a fresh record, the formatting of maps, reals and
 * the creation source, and the hiding of the token.
 */
import { describe, expect, it } from 'vitest';
import { AppData } from './app_data';
import { CreationSource } from './enums/creation_source';

describe('AppData text form', () => {
  it('prints a fresh record field by field', () => {
    // The whole text is compared, so field order, the missing comma after the last field and the
    // 0.0 form of whole reals all count.
    expect(new AppData().toString()).toBe(
      [
        'AppData{',
        'andoridApiLevel: 0,',
        'platform: ,',
        'appVersion: ,',
        'deviceModel: ,',
        'os: ,',
        'deviceId: ,',
        'cpsId: default,',
        'loadingLastProgress: 0.0,',
        'token: null,',
        'postFavoritedMap: {},',
        'postLikedMap: {},',
        'newUser: false,',
        'statusbarHeight: 0.0,',
        'creationSource: null,',
        'postId: null,',
        'isCustomCreation: false,',
        'addFirstProductToQueue: false',
        '}',
      ].join('\n'),
    );
  });

  it('prints maps, reals and the creation source', () => {
    const data = new AppData();
    data.postLikedMap.set(3, true).set(5, false);
    // Writes through to the shared loadingProgress object, so the value outlives this record; the
    // fresh-record test, which expects 0.0, runs earlier.
    data.loadingLastProgress = 0.25;
    data.creationSource = CreationSource.postCustom;
    const text = data.toString();
    expect(text).toContain('postLikedMap: {3: true, 5: false},');
    expect(text).toContain('loadingLastProgress: 0.25,');
    expect(text).toContain('creationSource: CreationSource.postCustom,');
    expect(text).not.toContain('shareImageUrls');
  });

  it('shows that there is a session token without printing it', () => {
    const data = new AppData();
    data.token = 'Bearer s3cret-session';
    const text = data.toString();
    expect(text).toContain('token: <redacted>,');
    expect(text).not.toContain('s3cret');
  });
});
