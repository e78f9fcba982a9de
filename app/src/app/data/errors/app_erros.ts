/*
 * Sorts a failed request into a kind and turns that kind into translated text for the user. The
 * other methods build on kindOf: getErrorMessage picks its wording by kind, isNetworkError groups
 * three kinds, and showErrorMessage hands the finished text to the registered Toaster. Errors that
 * do not come from Axios are accepted as well.
 */
import type { AxiosError } from 'axios';
import { registry } from '../../core/registry/registry';
import { Toaster } from '../../core/ui/toaster';
import { tr, trArgs } from '../../core/utils/translation';

export type FailureKind =
  | 'connectionTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown'
  | 'notHttp';

// Axios's own codes, spelled out so judging a failure needs no HTTP client at start-up.
const timeoutCodes = new Set(['ETIMEDOUT', 'ECONNABORTED']);
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);
/**
 * Matches anywhere in the code, so ERR_TLS_CERT_ALTNAME_INVALID and DEPTH_ZERO_SELF_SIGNED_CERT
 * both count.
 */
const certificateCode = /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/;

/** What `axios.isAxiosError` checks: the mark every error of the client carries. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function firstLine(error: unknown): string {
  // Thrown values that are not Error objects go through String, so a plain text works too.
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const at = text.indexOf('\n');
  return at < 0 ? text : text.slice(0, at);
}

/** Turns any failure of a request into the one text the user sees. */
export const AppErrorHanler = {
  // The order of the tests decides the kind. A cancel wins over all else, and an error carrying a
  // response is 'badResponse' whatever its code. Without a response, ECONNABORTED gives
  // 'connectionTimeout' and a missing code ends as 'unknown'.
  kindOf(error: unknown): FailureKind {
    if (!isAxiosError(error)) return 'notHttp';
    const code = error.code ?? '';
    if (code === 'ERR_CANCELED') return 'cancel';
    if (error.response) return 'badResponse';
    if (timeoutCodes.has(code)) return 'connectionTimeout';
    if (certificateCode.test(code)) return 'badCertificate';
    if (connectionCodes.has(code)) return 'connectionError';
    return 'unknown';
  },

  getResponseMessage(error: unknown): string | null {
    if (!isAxiosError(error)) return null;
    const body: unknown = error.response?.data;
    // A text body, such as an HTML page, has no message field; null makes getErrorMessage fall
    // back to the error's first line.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    const message = (body as Record<string, unknown>).message;
    return typeof message === 'string' ? message : null;
  },

  getErrorMessage(error: unknown): string {
    switch (AppErrorHanler.kindOf(error)) {
      case 'connectionTimeout':
        return tr('requestTimeoutHint');
      case 'badCertificate':
      case 'connectionError':
        return tr('networkErrorHint');
      case 'badResponse':
        return trArgs('responseErrorHint', [AppErrorHanler.getResponseMessage(error) ?? firstLine(error)]);
      case 'cancel':
        return tr('requestCancelledHint');
      // Takes both 'unknown' and 'notHttp'.
      default:
        return trArgs('requestUnknownErrorHint', [firstLine(error)]);
    }
  },

  isNetworkError(error: unknown): boolean {
    const kind = AppErrorHanler.kindOf(error);
    return kind === 'connectionTimeout' || kind === 'badCertificate' || kind === 'connectionError';
  },

  showErrorMessage(error: unknown): void {
    registry.find(Toaster).showError(AppErrorHanler.getErrorMessage(error));
  },
};
