/*
 * Ties route names to the screens they open, ready to be handed to the navigator. The first screen
 * comes from homePage and the rest from getAllPages, so a caller needs both for the full table.
 * The splash screen is imported statically, while the others sit behind dynamic imports in
 * callbacks, so importing this table does not itself load them. Splash, main, settings and
 * developer carry the tracking middleware, which getAllPages gets from getMiddleware, and
 * development pages are appended last.
 */
import { eagerPage, lazyPage, type RouteMiddleware, type RoutePage } from '../core/navigation/route_page';
import { SplashPage } from '../modules/splash/splash_page';
import { PageTrackingMiddleware } from './app_middleware';
import { RouteNames } from './route_names';

/** Screens that exist only in development and test builds; production bundles drop them. */
function developmentPages(): RoutePage[] {
  // Vite replaces import.meta.env.MODE with the mode's name at build time, so in a production
  // build this test is constant and the import below can be removed as dead code. The mode's name
  // decides, not whether the bundle is optimised: a build made with a mode called "staging" would
  // keep these pages.
  if (import.meta.env.MODE === 'production') return [];
  // The callback resolves to the component, not to its module, so a screen renamed in its own file
  // has to be renamed in its callback too.
  return [
    lazyPage(RouteNames.showcase, () =>
      import('../modules/dev_showcase/showcase_page').then((module) => module.ShowcasePage),
    ),
  ];
}

/** The table of named routes the root registers, in registration order. */
export const AppRouteTable = {
  /** The root's first screen, shown at "/". */
  homePage(): RoutePage {
    // The same component is also registered as the splash route. This entry has no middleware, so
    // a start at "/" leaves no tracking line in the log, while opening the splash route by name
    // does.
    return eagerPage(RouteNames.home, SplashPage);
  },

  /** The routes whose screens are part of the app, built anew on each call. */
  getAllPages(): RoutePage[] {
    // Each name may appear once, and together with homePage the entries have to cover RouteNames:
    // the navigator logs an error and opens nothing for a name it does not know. Two names may
    // share a screen, as publishResult and submitSuccess do. A new screen therefore needs both a
    // name and an entry here.
    return [
      eagerPage(RouteNames.splash, SplashPage, {
        middlewares: AppRouteTable.getMiddleware(),
        transition: 'none',
      }),
      lazyPage(RouteNames.main, () => import('../modules/main/main_page').then((module) => module.MainPage), {
        middlewares: AppRouteTable.getMiddleware(),
      }),
      lazyPage(RouteNames.template, () =>
        import('../modules/template/template_page').then((module) => module.TemplateScreen),
      ),
      lazyPage(RouteNames.styleTemplate, () =>
        import('../modules/style_template/style_template_page').then((module) => module.StyleTemplateScreen),
      ),
      lazyPage(RouteNames.fun, () => import('../modules/fun/fun_page').then((module) => module.FunPage)),
      lazyPage(RouteNames.funSelection, () =>
        import('../modules/fun/fun_selection_page').then((module) => module.FunSelectionScreen),
      ),
      lazyPage(RouteNames.guide, () =>
        import('../modules/guide/guide_page').then((module) => module.GuidePage),
      ),
      lazyPage(RouteNames.facialProfile, () =>
        import('../modules/facial_profile/facial_profile_page').then((module) => module.FacialProfilePage),
      ),
      lazyPage(RouteNames.facialUpload, () =>
        import('../modules/facial_upload/facial_upload_page').then((module) => module.FacialUploadScreen),
      ),
      lazyPage(RouteNames.facialSelection, () =>
        import('../modules/facial_selection/facial_selection_page').then(
          (module) => module.FacialSelectionScreen,
        ),
      ),
      lazyPage(RouteNames.crop, () =>
        import('../modules/crop/photo_crop_page').then((module) => module.PhotoCropScreen),
      ),
      lazyPage(RouteNames.creationCreating, () =>
        import('../modules/creation/creating/creation_creating_page').then(
          (module) => module.CreationCreatingScreen,
        ),
      ),
      lazyPage(RouteNames.creationResult, () =>
        import('../modules/creation/result/creation_result_page').then(
          (module) => module.CreationResultScreen,
        ),
      ),
      lazyPage(RouteNames.creationCustomGuide, () =>
        import('../modules/creation/custom/creation_custom_guide_page').then(
          (module) => module.CreationCustomGuidePage,
        ),
      ),
      lazyPage(RouteNames.templateUpload, () =>
        import('../modules/creation/custom/template_upload_page').then(
          (module) => module.TemplateUploadScreen,
        ),
      ),
      lazyPage(RouteNames.shop, () => import('../modules/shop/shop_page').then((module) => module.ShopPage)),
      lazyPage(RouteNames.checkin, () =>
        import('../modules/checkin/checkin_page').then((module) => module.CheckinPage),
      ),
      lazyPage(RouteNames.billingRecord, () =>
        import('../modules/billing_record/billing_record_page').then((module) => module.BillingRecordPage),
      ),
      lazyPage(RouteNames.post, () =>
        import('../modules/post/post_page').then((module) => module.PostScreen),
      ),
      lazyPage(RouteNames.publish, () =>
        import('../modules/publish/publish_page').then((module) => module.PublishScreen),
      ),
      lazyPage(RouteNames.publishResult, () =>
        import('../modules/publish/result/publish_result_page').then((module) => module.PublishResultPage),
      ),
      lazyPage(RouteNames.submitSuccess, () =>
        import('../modules/publish/result/publish_result_page').then((module) => module.PublishResultPage),
      ),
      lazyPage(RouteNames.feedback, () =>
        import('../modules/feedback/feedback_page').then((module) => module.FeedbackPage),
      ),
      lazyPage(RouteNames.message, () =>
        import('../modules/message/message_page').then((module) => module.MessagePage),
      ),
      lazyPage(
        RouteNames.setting,
        () => import('../modules/setting/setting_page').then((module) => module.SettingPage),
        { middlewares: AppRouteTable.getMiddleware() },
      ),
      lazyPage(RouteNames.nickname, () =>
        import('../modules/nickname/nickname_page').then((module) => module.NicknameScreen),
      ),
      lazyPage(RouteNames.avatar, () =>
        import('../modules/avatar/avatar_page').then((module) => module.AvatarScreen),
      ),
      lazyPage(RouteNames.about, () =>
        import('../modules/about/about_page').then((module) => module.AboutPage),
      ),
      lazyPage(RouteNames.web, () => import('../modules/web/web_page').then((module) => module.WebScreen)),
      lazyPage(
        RouteNames.developer,
        () => import('../modules/developer/developer_page').then((module) => module.DeveloperPage),
        { middlewares: AppRouteTable.getMiddleware() },
      ),
      ...developmentPages(),
    ];
  },

  // Called through AppRouteTable and not through "this", so getAllPages also works when passed
  // around as a plain function.
  getMiddleware(): RouteMiddleware[] {
    // Each tracked route gets its own array and instance. The middleware hands back the page it
    // was given, so adding it to a route changes only the log: opening main writes "onPageCalled
    // page=/main".
    return [new PageTrackingMiddleware()];
  },
};
