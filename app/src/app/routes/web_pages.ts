import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../core/logger/app_logger';

/** The argument of the web screen. */
export interface WebPageParams {
  url: string;
  title: string;
}

const tag = 'WebPages';

export const AgreementPaths = {
  termsOfUse: '/voyana/termsofuse.html',
  privacyPolicy: '/voyana/privacypolicy.html',
  purchaseAgreement: '/voyana/purchaseagreement.html',
  appPermissions: '/voyana/apppermissions.html',
} as const;

function readHostSetting(): string {
  const value: unknown = import.meta.env.QY_APP_WEB_HOST;
  return typeof value === 'string' ? value.trim() : '';
}

// A build setting with no built-in value: it names a host outside this repository.
let webHost = readHostSetting();

const schemePattern = /^[a-z][a-z0-9+.-]*:\/\//i;

/** The origin the agreement pages are read from, or nothing when the setting names no http(s) host. */
function hostBase(host: string): string | null {
  if (host === '') {
    if (typeof location === 'undefined') return null;
    return location.protocol === 'http:' || location.protocol === 'https:' ? location.origin : null;
  }
  try {
    const url = new URL(schemePattern.test(host) ? host : `https://${host}`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.hostname === '' ? null : url.origin;
  } catch {
    return null;
  }
}

/** The agreement pages on the web host, and opening outside pages away from the app's own WebView. */
export const WebPages = {
  get host(): string {
    return webHost;
  },

  /** Sets the web host, with or without a scheme (the developer screen, tests). */
  setHost(host: string): void {
    webHost = host.trim();
  },

  /**
   * The page's address on the web host: a host given with its scheme keeps it (http for a local
   * server), a bare host is reached over https, and no host at all means the page's own origin.
   */
  agreementUrl(path: string): string | null {
    const base = hostBase(webHost);
    if (!base) {
      AppLogger.e(`the web host "${webHost}" is not a host name`, tag);
      return null;
    }
    return new URL(path, base).href;
  },

  /** The address as it may be opened, or nothing: only http(s) pages leave the app. */
  outsideUrl(url: string): string | null {
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
    } catch {
      return null;
    }
  },

  /** Whether the address is one of the app's own pages (same origin), the only ones the web screen shows. */
  isOwnPage(url: string): boolean {
    if (typeof location === 'undefined') return false;
    if (location.protocol !== 'http:' && location.protocol !== 'https:') return false;
    try {
      return new URL(url).origin === location.origin;
    } catch {
      return false;
    }
  },

  /** Opens the page in the platform's browser: a new tab, or the in-app browser view on a device. */
  openOutside(url: string): boolean {
    const address = WebPages.outsideUrl(url);
    if (!address) {
      AppLogger.e(`refused to open a page that is not http(s): ${url}`, tag);
      return false;
    }
    if (Capacitor.isNativePlatform()) {
      Browser.open({ url: address }).catch((error: unknown) => AppLogger.e(error, tag));
    } else {
      window.open(address, '_blank', 'noopener');
    }
    return true;
  },
};
