import { AppLogger } from '../core/logger/app_logger';
import { HomeTabs } from '../core/navigation/home_tabs';
import { appNavigator } from '../core/navigation/navigator';
import type { RouteEntry } from '../core/navigation/route_entry';
import { registry } from '../core/registry/registry';
import { tr } from '../core/utils/translation';
import { AppData } from '../data/app_data';
import { CreationSource } from '../data/enums/creation_source';
import { RouteNames } from './route_names';
import { AgreementPaths, WebPages, type WebPageParams } from './web_pages';

const tag = 'AppRouters';
// Any base will do: only the query of an in-app link is read.
const linkBase = 'qingyu://app/';

/** Decimal text of a ratio, always with a fraction ("1.0", "0.75"). */
function ratioText(ratio: number): string {
  return Number.isInteger(ratio) ? ratio.toFixed(1) : String(ratio);
}

function readLinkQuery(link: string): URLSearchParams | null {
  try {
    const url = new URL(link, linkBase);
    // Reject malformed percent escapes, which the URL parser lets through.
    decodeURIComponent(url.search.replace(/\+/g, ' '));
    return url.searchParams;
  } catch {
    return null;
  }
}

function openWebPage(params: WebPageParams): void {
  if (appNavigator.hasRoute(RouteNames.web) && WebPages.isOwnPage(params.url)) {
    void appNavigator.push(RouteNames.web, { arguments: params });
  } else {
    WebPages.openOutside(params.url);
  }
}

function openAgreement(path: string, title: string): void {
  const url = WebPages.agreementUrl(path);
  if (url) openWebPage({ url, title });
}

/**
 * One operation per destination, each packing its arguments and parameters the same way
 * every time. The routes they lead to are in AppRouteTable.
 */
export const AppRouters = {
  navMain(): void {
    void appNavigator.replace(RouteNames.main);
  },
  /** Fetches the main screen ahead, so `navMain` draws it at once. */
  preloadMain(): Promise<void> {
    return appNavigator.preload(RouteNames.main);
  },
  navGuide(): void {
    void appNavigator.replace(RouteNames.guide);
  },
  navSetting(): void {
    void appNavigator.push(RouteNames.setting);
  },
  navDeveloper(): void {
    void appNavigator.push(RouteNames.developer);
  },
  navAbout(): void {
    void appNavigator.push(RouteNames.about);
  },
  navFeedback(): void {
    void appNavigator.push(RouteNames.feedback);
  },
  navMessage(): void {
    void appNavigator.push(RouteNames.message);
  },
  navFacialProfile(): void {
    void appNavigator.push(RouteNames.facialProfile);
  },
  navBillingRecord(): void {
    void appNavigator.push(RouteNames.billingRecord);
  },
  navCheckin(): void {
    void appNavigator.push(RouteNames.checkin);
  },
  navShop(): void {
    void appNavigator.push(RouteNames.shop);
  },
  navFun(): void {
    void appNavigator.push(RouteNames.fun);
  },
  navCreationCustomGuide(): void {
    void appNavigator.push(RouteNames.creationCustomGuide);
  },
  navSubmitSuccess(): void {
    void appNavigator.push(RouteNames.submitSuccess);
  },
  navPublishResult(): void {
    void appNavigator.push(RouteNames.publishResult);
  },
  /** The publish screen gives way to its result. */
  replaceWithPublishResult(): void {
    void appNavigator.replace(RouteNames.publishResult);
  },
  /** The template list with no filter, with only the main screen below it. */
  navStyleTemplateOverMain(): void {
    appNavigator.popUntil(RouteNames.main);
    void appNavigator.push(RouteNames.styleTemplate, { arguments: [] });
  },

  navNickname(nickname: string): void {
    void appNavigator.push(RouteNames.nickname, { arguments: nickname });
  },
  navAvatar(avatarUrl: string | null): void {
    void appNavigator.push(RouteNames.avatar, { arguments: avatarUrl });
  },
  navPost(postId: number): void {
    void appNavigator.push(RouteNames.post, { arguments: postId });
  },
  navStyleTemplate(tags: readonly string[]): void {
    void appNavigator.push(RouteNames.styleTemplate, { arguments: [...tags] });
  },
  navFunSelection(vm: object): void {
    void appNavigator.push(RouteNames.funSelection, { arguments: vm });
  },
  navTemplate(templateId: number, source: CreationSource | null = CreationSource.template): void {
    void appNavigator.push(RouteNames.template, {
      arguments: source,
      parameters: { id: String(templateId) },
    });
  },
  navFacialSelection(templateId: number, templateUrl: string | null, source: CreationSource): void {
    AppData.instance.creationSource = source;
    void appNavigator.push(RouteNames.facialSelection, {
      parameters: { templateId: String(templateId), templateUrl: templateUrl ?? '' },
    });
  },

  /** Completes with the URL of the new face, or nothing when the screen closed without one. */
  async navFacialUpload(file: File): Promise<string | undefined> {
    const result = await appNavigator.push(RouteNames.facialUpload, { arguments: file });
    return typeof result === 'string' ? result : undefined;
  },

  /** Completes with the cropped image, or nothing when the user left without cropping. */
  async navCrop(file: File, aspectRatio: number): Promise<Blob | undefined> {
    const result = await appNavigator.push(RouteNames.crop, {
      arguments: file,
      parameters: { aspectRatio: ratioText(aspectRatio) },
    });
    return result instanceof Blob ? result : undefined;
  },

  navTemplateUpload(bytes: Blob): void {
    void appNavigator.push(RouteNames.templateUpload, { arguments: bytes });
  },
  navCreationCreating(taskExecuteResult: object, facialUrl: string): void {
    void appNavigator.push(RouteNames.creationCreating, {
      arguments: taskExecuteResult,
      parameters: { facialUrl },
    });
  },
  navCreationResult(creationRecord: object, favorited = false): void {
    void appNavigator.push(RouteNames.creationResult, {
      arguments: creationRecord,
      parameters: { favorited: String(favorited) },
    });
  },
  navPublish(localPhotoData: Blob | null, remotePhotoUrl: string | null, taskId: string | null): void {
    void appNavigator.push(RouteNames.publish, {
      arguments: localPhotoData,
      parameters: { taskId: taskId ?? '', photoUrl: remotePhotoUrl ?? '' },
    });
  },

  navWeb(params: WebPageParams): void {
    openWebPage(params);
  },
  navUserAgreement(): void {
    openAgreement(AgreementPaths.termsOfUse, tr('userAgreement'));
  },
  navPrivacyPolicy(): void {
    openAgreement(AgreementPaths.privacyPolicy, tr('privacyPolicy'));
  },
  navRechargeAgreement(): void {
    openAgreement(AgreementPaths.purchaseAgreement, tr('rechargeAgreement'));
  },
  navAppPermission(): void {
    openAgreement(AgreementPaths.appPermissions, tr('appPermissionn'));
  },

  /**
   * Closes `entry` with whatever lies above it and the pages below it, `count` screens in all:
   * the screens of a finished render's road.
   */
  closeChain(entry: RouteEntry, count: number): void {
    const stack = appNavigator.stack;
    const index = stack.findIndex((candidate) => candidate === entry);
    if (index < 0) return;
    for (const leaving of stack.slice(Math.max(1, index - count + 1)).reverse()) appNavigator.close(leaving);
  },

  /** Closes everything above the main screen and shows its home tab. */
  backHome(): void {
    appNavigator.popUntil(RouteNames.main);
    if (registry.isRegistered(HomeTabs)) registry.find(HomeTabs).switchTab();
  },

  /** Opens an in-app link: only its "page" and "tag" query parameters count. */
  navByUri(link: string): void {
    const query = readLinkQuery(link);
    if (!query) {
      AppLogger.e(`Invalid path: ${link}`, tag);
      return;
    }
    const page = query.get('page');
    if (page === null) return;
    const linkTag = query.get('tag');
    switch (page) {
      case '0':
        AppRouters.navStyleTemplate(linkTag ? [linkTag] : []);
        break;
      case '1':
        AppRouters.navFun();
        break;
      case '2':
        AppRouters.navShop();
        break;
      case '3':
        AppRouters.navCheckin();
        break;
      default:
        AppLogger.e(`Unknown page parameter: ${page}`, tag);
    }
  },
};
