/*
 * Runs the app's navigation operations against the shared appNavigator and reads back which entry
 * ends up on top. Most cases register each route name with a blank screen, so no real screen is
 * involved; the route table block uses the real pages instead. Links, banners and agreement pages
 * are covered too, with the recorded log telling a quiet refusal from a reported one. Navigator,
 * registry, web host and logger are shared state, so they are reset after each test, while locale
 * and AppData are set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { appNavigator } from '../core/navigation/navigator';
import { eagerPage } from '../core/navigation/route_page';
import { registry } from '../core/registry/registry';
import { BannerUtil, type BannerTarget } from '../core/utils/banner_util';
import { setLocale } from '../core/utils/translation';
import { AppData } from '../data/app_data';
import { CreationSource } from '../data/enums/creation_source';
import { MainController } from '../modules/main/main_controller';
import { EventBusService } from '../services/event_bus_service';
import { AppRouteTable } from './app_route_table';
import { AppRouters } from './app_routers';
import { RouteNames } from './route_names';
import { WebPages } from './web_pages';
import { recordLog } from '../../test/recorded_log';

const Blank = () => null;
let debug: string[];
let errors: string[];

/** Every route registered with a blank screen, so each operation's packing can be read back. */
function startWithAllRoutes(home: string = RouteNames.main): void {
  // Main is the default home, so a test that still finds "/main" on top knows that nothing was
  // opened.
  appNavigator.start({
    home,
    routes: Object.values(RouteNames).map((name) => eagerPage(name, Blank)),
  });
}

function opened() {
  const entry = appNavigator.current;
  // Copies just the three fields the tests compare, so anything else an entry holds cannot make
  // toEqual fail.
  return entry && { name: entry.name, arguments: entry.arguments, parameters: entry.parameters };
}

beforeEach(() => {
  ({ debug, errors } = recordLog(true));
  // The agreement test expects a Chinese title, so the locale must not depend on the machine or an
  // earlier test.
  setLocale('zh', 'zh');
  AppData.resetForTest();
});

afterEach(() => {
  appNavigator.reset();
  registry.reset();
  WebPages.setHost('');
  AppLogger.use(undefined);
});

describe('AppRouters operations', () => {
  const file = new File(['x'], 'face.jpg', { type: 'image/jpeg' });
  const bytes = new Blob(['y']);
  const record = { taskId: 't1' };

  it.each([
    { run: () => AppRouters.navNickname('阿晴'), name: '/nickname', arguments: '阿晴', parameters: {} },
    { run: () => AppRouters.navAvatar(null), name: '/avatar', arguments: null, parameters: {} },
    { run: () => AppRouters.navPost(12), name: '/post', arguments: 12, parameters: {} },
    { run: () => AppRouters.navStyleTemplate([]), name: '/styleTemplate', arguments: [], parameters: {} },
    {
      // Parameters are text, so the number 42 arrives as "42". With no source passed,
      // CreationSource.template is filled in; the next case overrides it.
      run: () => AppRouters.navTemplate(42),
      name: '/template',
      arguments: CreationSource.template,
      parameters: { id: '42' },
    },
    {
      run: () => AppRouters.navTemplate(7, CreationSource.postTemplate),
      name: '/template',
      arguments: CreationSource.postTemplate,
      parameters: { id: '7' },
    },
    {
      // The source does not appear among the arguments or parameters; a separate test below finds
      // it in AppData. The missing template URL is still sent as a parameter instead of being left
      // out.
      run: () => AppRouters.navFacialSelection(5, null, CreationSource.custom),
      name: '/facialSelection',
      arguments: undefined,
      parameters: { templateId: '5', templateUrl: '' },
    },
    {
      // navCrop returns a promise that settles when the crop screen closes, so it is dropped with
      // void here. A whole ratio keeps one decimal: 1 becomes "1.0", where String(1) would give
      // "1", and 0.75 stays "0.75".
      run: () => void AppRouters.navCrop(file, 1),
      name: '/crop',
      arguments: file,
      parameters: { aspectRatio: '1.0' },
    },
    {
      run: () => void AppRouters.navCrop(file, 0.75),
      name: '/crop',
      arguments: file,
      parameters: { aspectRatio: '0.75' },
    },
    {
      run: () => AppRouters.navTemplateUpload(bytes),
      name: '/creation/custom/templateUpload',
      arguments: bytes,
      parameters: {},
    },
    {
      run: () => AppRouters.navCreationCreating(record, 'https://cdn/face.png'),
      name: '/creation/creating',
      arguments: record,
      parameters: { facialUrl: 'https://cdn/face.png' },
    },
    {
      // The favorited flag travels as text and is "false" when the caller leaves it out.
      run: () => AppRouters.navCreationResult(record),
      name: '/creation/result',
      arguments: record,
      parameters: { favorited: 'false' },
    },
    {
      run: () => AppRouters.navCreationResult(record, true),
      name: '/creation/result',
      arguments: record,
      parameters: { favorited: 'true' },
    },
    {
      // The picture goes as the argument and stays null when absent, while a missing URL or task
      // id still gets its parameter.
      run: () => AppRouters.navPublish(bytes, null, null),
      name: '/publish',
      arguments: bytes,
      parameters: { taskId: '', photoUrl: '' },
    },
    {
      run: () => AppRouters.navPublish(null, 'https://cdn/p.png', 't9'),
      name: '/publish',
      arguments: null,
      parameters: { taskId: 't9', photoUrl: 'https://cdn/p.png' },
    },
  ])('$name packs its arguments and parameters', ({ run, ...expected }) => {
    startWithAllRoutes();
    run();
    expect(opened()).toEqual(expected);
  });

  it('records the creation source before face selection opens', () => {
    startWithAllRoutes();
    AppRouters.navFacialSelection(5, 'https://cdn/t.png', CreationSource.postCustom);
    // beforeEach has reset AppData, so the value found here comes from this call.
    expect(AppData.instance.creationSource).toBe(CreationSource.postCustom);
  });

  it('hands back what the upload and crop screens close with', async () => {
    startWithAllRoutes();
    // The promise is kept and awaited only after the pop, because it settles when the screen
    // closes; awaiting it first would never finish. The value given to pop becomes the result, and
    // a pop without one gives undefined.
    const upload = AppRouters.navFacialUpload(new File([], 'a.jpg'));
    appNavigator.pop('https://cdn/new-face.png');
    const crop = AppRouters.navCrop(new File([], 'a.jpg'), 0.75);
    appNavigator.pop();
    await expect(upload).resolves.toBe('https://cdn/new-face.png');
    await expect(crop).resolves.toBeUndefined();
  });

  it('replaces the splash with the main screen, so back from main has nothing to return to', () => {
    startWithAllRoutes(RouteNames.home);
    AppRouters.navMain();
    // A plain push would leave two entries here, with the splash still below main.
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/main']);
  });

  it('goes back home: closes every route above main and selects the home tab', () => {
    startWithAllRoutes();
    registry.put(EventBusService, new EventBusService());
    const main = registry.put(MainController, new MainController());
    // Leaves the home tab first, so the index 0 checked at the end proves that backHome changed
    // it.
    main.onTabSelected(1);
    // Two routes and a dialog now lie above main, so closing only the topmost one would not be
    // enough.
    AppRouters.navPublishResult();
    AppRouters.navShop();
    appNavigator.openDialog(null);
    AppRouters.backHome();
    expect(appNavigator.stack.map((entry) => entry.name)).toEqual(['/main']);
    expect(main.currentIndex).toBe(0);
  });

  it('opens agreement pages on another host in the browser, and our own ones on the web screen', () => {
    // Keeps a real tab from opening. Null is also what a browser returns from window.open with
    // "noopener", and the finally block restores the function even when an expectation fails.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      startWithAllRoutes();
      WebPages.setHost('agreements.example.org/');
      AppRouters.navUserAgreement();
      expect(appNavigator.currentRouteName).toBe('/main');
      expect(open).toHaveBeenCalledWith(
        'https://agreements.example.org/voyana/termsofuse.html',
        '_blank',
        'noopener',
      );
      WebPages.setHost('');
      AppRouters.navUserAgreement();
      // This address is on the app's own origin, so it opens as a route, with the URL and the
      // translated title as arguments.
      expect(opened()?.arguments).toEqual({
        url: `${location.origin}/voyana/termsofuse.html`,
        title: '用户协议',
      });
    } finally {
      open.mockRestore();
    }
  });

  it('opens no agreement page while the web host names no web host', () => {
    startWithAllRoutes();
    // An ftp address parses as a URL but is no web address, so the operation logs one error and
    // stays on main.
    WebPages.setHost('ftp://agreements.example.org');
    AppRouters.navPrivacyPolicy();
    expect(appNavigator.currentRouteName).toBe('/main');
    expect(errors).toHaveLength(1);
  });
});

describe('AppRouters route table', () => {
  it('logs an opening of main, and fails loudly without opening a route whose screen is missing', () => {
    // Takes shop out of the real table to play a name that was never registered.
    const withoutShop = AppRouteTable.getAllPages().filter((page) => page.name !== RouteNames.shop);
    appNavigator.start({ home: '/', routes: [AppRouteTable.homePage(), ...withoutShop] });
    AppRouters.navMain();
    AppRouters.navShop();
    // Only main is logged: the home page has no tracking middleware, and shop fails before any
    // page is called.
    expect(debug).toEqual(['onPageCalled page=/main']);
    expect(errors).toEqual(['Navigator: no route named "/shop" is registered; nothing opens']);
    expect(appNavigator.currentRouteName).toBe('/main');
  });

  it('builds a new table on each call', () => {
    // Compares identity, not content: two equal but separate objects are what is wanted.
    expect(AppRouteTable.getAllPages()[0]).not.toBe(AppRouteTable.getAllPages()[0]);
  });
});

describe('navByUri', () => {
  // Only the query counts; scheme, host and path may be anything or absent. The page number picks
  // the screen, and tag matters for page 0 alone, where it is decoded into a one-item list, or an
  // empty list when it has no text. A link without a page is ignored silently, an unknown page is
  // logged, and a broken escape such as "%E6%9" or an unparsable address is logged with the link
  // as it came.
  it.each([
    {
      link: 'qingyu://app/open?page=0&tag=%E6%97%85%E6%8B%8D',
      opens: { name: '/styleTemplate', arguments: ['旅拍'] },
    },
    { link: 'https://example.org/anything?page=0', opens: { name: '/styleTemplate', arguments: [] } },
    { link: '?page=0&tag=', opens: { name: '/styleTemplate', arguments: [] } },
    { link: '/x?page=1', opens: { name: '/fun', arguments: undefined } },
    { link: '?page=2', opens: { name: '/shop', arguments: undefined } },
    { link: '?page=3&tag=ignored', opens: { name: '/checkin', arguments: undefined } },
    { link: '?tag=only', opens: null },
    { link: '', opens: null },
    { link: '?page=4', opens: null, error: 'AppRouters: Unknown page parameter: 4' },
    { link: '?page=0&tag=%E6%9', opens: null, error: 'AppRouters: Invalid path: ?page=0&tag=%E6%9' },
    { link: 'http://[::1?page=0', opens: null, error: 'AppRouters: Invalid path: http://[::1?page=0' },
  ])('$link', ({ link, opens, error }) => {
    startWithAllRoutes();
    AppRouters.navByUri(link);
    const entry = opened();
    // Main still on top is turned into null, the table's way of saying that nothing opened.
    expect(entry?.name === '/main' ? null : { name: entry?.name, arguments: entry?.arguments }).toEqual(
      opens,
    );
    expect(errors).toEqual(error ? [error] : []);
  });
});

describe('BannerUtil.nav', () => {
  // The given fields are spread last, so they override the defaults and each case names only what
  // it needs.
  const banner = (fields: Partial<BannerTarget>): BannerTarget => ({
    type: 0,
    title: '春日',
    outerLink: null,
    innerLink: null,
    templateId: null,
    ...fields,
  });

  // Type 1 needs a template id, type 3 an inner link and type 4 an outer link; without it nothing
  // opens and one error is logged. Type 2 opens nothing and logs nothing, even with a template id.
  it.each([
    { banner: banner({ type: 1, templateId: 9 }), opens: { name: '/template', parameters: { id: '9' } } },
    { banner: banner({ type: 3, innerLink: 'qingyu://x?page=2' }), opens: { name: '/shop', parameters: {} } },
    { banner: banner({ type: 2, templateId: 9 }), opens: null },
    { banner: banner({ type: 1 }), opens: null, failed: true },
    { banner: banner({ type: 3 }), opens: null, failed: true },
    { banner: banner({ type: 4 }), opens: null, failed: true },
  ])('type $banner.type', ({ banner, opens, failed }) => {
    startWithAllRoutes();
    BannerUtil.nav(banner, AppRouters);
    const entry = opened();
    expect(entry?.name === '/main' ? null : { name: entry?.name, parameters: entry?.parameters }).toEqual(
      opens,
    );
    expect(errors).toHaveLength(failed ? 1 : 0);
  });

  it('opens a web banner in the browser, never on the web screen with the app inside', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      startWithAllRoutes();
      BannerUtil.nav(banner({ type: 4, outerLink: 'https://example.org/spring' }), AppRouters);
      // The web screen would have replaced main as the current route, so this rules it out.
      expect(appNavigator.currentRouteName).toBe('/main');
      expect(open).toHaveBeenCalledWith('https://example.org/spring', '_blank', 'noopener');
    } finally {
      open.mockRestore();
    }
  });
});

describe('WebPages.outsideUrl', () => {
  it.each([
    { url: 'https://example.org/a?b=1', result: 'https://example.org/a?b=1' },
    { url: 'http://example.org', result: 'http://example.org/' },
    { url: 'javascript:alert(1)', result: null },
    { url: 'file:///etc/passwd', result: null },
    { url: 'intent://scan#Intent;end', result: null },
    { url: 'not a url', result: null },
  ])('$url', ({ url, result }) => {
    expect(WebPages.outsideUrl(url)).toBe(result);
  });
});
