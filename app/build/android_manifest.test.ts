/*
 * Checks the Android project by reading its manifests, resources, Gradle files and Java source
 * from disk, without running a Gradle build. XML goes through DOMParser, so the tests need a DOM
 * environment; Gradle, Java and string resources are searched as plain text. The permission test
 * redoes the manifest merge itself, joining the app's entries with those of the plugin folders
 * named in the Capacitor settings file. The other tests look at one parsed app manifest and the
 * first activity in it, or at single files.
 */
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const android = resolve(import.meta.dirname, '../android');
const main = join(android, 'app/src/main');
const ns = 'http://schemas.android.com/apk/res/android';
const tools = 'http://schemas.android.com/tools';

function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
}

function attr(element: Element, name: string): string | null {
  // The literal prefixed name is the fallback for a DOM that does not resolve the namespace. It
  // relies on the manifests binding the prefix `android`.
  return element.getAttributeNS(ns, name) ?? element.getAttribute(`android:${name}`);
}

/** The manifests Gradle merges into the app's: each plugin project listed by cap sync. */
function pluginManifests(): string[] {
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  // Each captured folder is relative to the Android project: `../a/android` gives
  // `app/a/android/src/main/AndroidManifest.xml`. A listed plugin without a manifest there makes
  // the later read throw.
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) =>
    resolve(android, dir, 'src/main/AndroidManifest.xml'),
  );
}

/** Permissions after the merge: the app's and the plugins', less those the app removes. */
function mergedPermissions(): string[] {
  const app = xml(join(main, 'AndroidManifest.xml'));
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const element of app.querySelectorAll('uses-permission')) {
    const name = attr(element, 'name')!;
    const node = element.getAttributeNS(tools, 'node') ?? element.getAttribute('tools:node');
    // An entry marked `remove` is an instruction to the merger, not a request, so it is kept apart
    // from the granted names.
    (node === 'remove' ? removed : granted).add(name);
  }
  for (const path of pluginManifests()) {
    for (const element of xml(path).querySelectorAll('uses-permission')) {
      granted.add(attr(element, 'name')!);
    }
  }
  // Removal comes after the plugins are added; done earlier, a plugin could bring a removed
  // permission back. Sorting makes the result independent of plugin order.
  return [...granted].filter((name) => !removed.has(name)).sort();
}

function appString(name: string): string | undefined {
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  // The name goes into the pattern unescaped, so pass plain resource names. A missing string gives
  // undefined.
  return new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
}

describe('the Android project', () => {
  const manifest = xml(join(main, 'AndroidManifest.xml'));
  const activity = manifest.querySelector('activity')!;

  it('asks for camera, photos, notifications and internet and nothing else', () => {
    // Guards the next check: if the pattern stopped matching the settings file, the merge would
    // silently cover the app's own permissions alone.
    expect(pluginManifests().length).toBeGreaterThan(5);
    expect(mergedPermissions()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    const legacyStorage = [...manifest.querySelectorAll('uses-permission')].filter((element) =>
      attr(element, 'name')!.endsWith('_EXTERNAL_STORAGE'),
    );
    // The limits are compared in manifest order. An entry without `maxSdkVersion` becomes 0
    // through Number(null) and fails here.
    expect(legacyStorage.map((element) => Number(attr(element, 'maxSdkVersion')))).toEqual([32, 29]);
  });

  it('runs portrait only, opens its own links and keeps the system font size out', () => {
    expect(attr(activity, 'screenOrientation')).toBe('portrait');
    // Declaring `fontScale` stops Android from recreating the activity when the user changes the
    // font size; the fixed text zoom checked below keeps the page's text at its own size.
    expect(attr(activity, 'configChanges')).toContain('fontScale');
    const data = [...activity.querySelectorAll('intent-filter data')].map((element) => [
      attr(element, 'scheme'),
      attr(element, 'host'),
    ]);
    expect(data).toEqual([['@string/custom_url_scheme', 'app']]);
    expect(appString('custom_url_scheme')).toBe('qingyu');
    const routers = readFileSync(resolve(dirname(android), 'src/app/routes/app_routers.ts'), 'utf8');
    expect(routers).toContain("'qingyu://app/'");
    const activitySource = readFileSync(join(main, 'java/com/qingyu/app/MainActivity.java'), 'utf8');
    expect(activitySource).toMatch(/getSettings\(\)\.setTextZoom\(100\)/);
  });

  it('shares pictures through its file provider', () => {
    const provider = manifest.querySelector('provider')!;
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    // The placeholder is literal text in the manifest; Gradle fills it in at build time.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(attr(provider, 'exported')).toBe('false');
    const paths = attr(provider.querySelector('meta-data')!, 'resource')!.replace('@xml/', '');
    expect(xml(join(main, `res/xml/${paths}.xml`)).querySelector('paths')?.children.length).toBeGreaterThan(
      0,
    );
  });

  it('allows plain HTTP only to the development server', () => {
    const application = manifest.querySelector('application')!;
    // With the attribute absent, the network security config alone decides about plain HTTP.
    expect(attr(application, 'usesCleartextTraffic')).toBeNull();
    const config = xml(join(main, 'res/xml/network_security_config.xml'));
    expect(config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const domains = [...config.querySelectorAll('domain-config domain')].map((d) => d.textContent);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
  });

  it('carries the app id and name', () => {
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    expect(gradle).toContain('applicationId "com.qingyu.app"');
    expect(appString('app_name')).toBe('晴屿');
  });

  it('packs the environment file and leaves out the copies only a web server sends', () => {
    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    const pattern = /ignoreAssetsPattern = '([^']+)'/.exec(gradle)![1];
    // The asset packer's rules: "!" only silences the warning, "*" stands at either end of a name.
    const ignored = (name: string) =>
      pattern
        .split(':')
        .map((rule) => rule.replace(/^!/, ''))
        .some((rule) =>
          rule.startsWith('*')
            ? name.endsWith(rule.slice(1))
            : rule.endsWith('*')
              ? name.startsWith(rule.slice(0, -1))
              : name.toLowerCase() === rule,
        );
    // A rule `.*` would become a prefix match on "." and drop `.env` as well, so `.git` has to be
    // caught by something narrower.
    expect(['.env', 'index.html', 'index-abc123.js'].filter(ignored)).toEqual([]);
    expect(['index-abc123.js.br', 'index-abc123.js.gz', '.git'].every(ignored)).toBe(true);
  });
});
