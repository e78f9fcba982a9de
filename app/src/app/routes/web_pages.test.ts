/*
 * Checks how WebPages turns a host setting into an agreement page address and how it tells the
 * app's own pages from others. The web host is module state shared by the tests, so it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../core/logger/app_logger';
import { AgreementPaths, WebPages } from './web_pages';

afterEach(() => {
  WebPages.setHost('');
  AppLogger.use(undefined);
});

describe('WebPages.agreementUrl', () => {
  it.each([
    { host: 'agreements.example.org', url: 'https://agreements.example.org/voyana/privacypolicy.html' },
    { host: 'agreements.example.org/', url: 'https://agreements.example.org/voyana/privacypolicy.html' },
    {
      host: 'https://agreements.example.org',
      url: 'https://agreements.example.org/voyana/privacypolicy.html',
    },
    { host: 'http://127.0.0.1:8080', url: 'http://127.0.0.1:8080/voyana/privacypolicy.html' },
    { host: ' http://localhost:8090/ ', url: 'http://localhost:8090/voyana/privacypolicy.html' },
    { host: 'ftp://agreements.example.org', url: null },
    { host: 'javascript:alert(1)', url: null },
    { host: 'not a host', url: null },
  ] satisfies { host: string; url: string | null }[])('"$host"', ({ host, url }) => {
    // Rows that expect null make agreementUrl log an error; the empty callbacks take the logger's
    // output.
    AppLogger.use(
      new AppLogger(
        false,
        () => {},
        () => {},
      ),
    );
    WebPages.setHost(host);
    expect(WebPages.agreementUrl(AgreementPaths.privacyPolicy)).toBe(url);
  });

  it("reads the pages from the app's own origin when no host is set", () => {
    WebPages.setHost('');
    expect(WebPages.agreementUrl(AgreementPaths.termsOfUse)).toBe(
      `${location.origin}/voyana/termsofuse.html`,
    );
  });
});

describe('WebPages.isOwnPage', () => {
  // Origins include the port, so the same host name on port 1 is foreign.
  it.each([
    { url: `${location.origin}/voyana/privacypolicy.html`, own: true },
    { url: `${location.origin}/`, own: true },
    { url: 'https://elsewhere.example.org/page.html', own: false },
    { url: `${location.protocol}//${location.hostname}:1/page.html`, own: false },
    { url: 'javascript:alert(1)', own: false },
    { url: 'not an address', own: false },
  ] satisfies { url: string; own: boolean }[])('"$url"', ({ url, own }) => {
    expect(WebPages.isOwnPage(url)).toBe(own);
  });
});
