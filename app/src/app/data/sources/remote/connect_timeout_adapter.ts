import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

/** Whether the server behind a request answers at all; resolves false when it cannot be reached in time. */
export type ReachabilityProbe = (config: InternalAxiosRequestConfig, timeoutMs: number) => Promise<boolean>;

/** Any HTTP answer to a bodiless request at the server's root shows that a connection can be made. */
export const headProbe: ReachabilityProbe = async (config, timeoutMs) => {
  try {
    const url = new URL('/', axios.getUri(config));
    await fetch(url, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return true;
  } catch {
    return false;
  }
};

/**
 * Fails a request only when its server cannot be reached within `timeoutMs`. When that long
 * passes without a sign of life (an answer or progress either way), a cheap probe asks whether
 * the server answers at all: if it does, the slow answer is awaited; if not, the request ends
 * as timed out. Axios's own `timeout` would cut slow answers and long uploads alike.
 */
export function connectTimeoutAdapter(timeoutMs: number, probe: ReachabilityProbe = headProbe): AxiosAdapter {
  const base = axios.getAdapter(axios.defaults.adapter);
  return (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    let timedOut = false;
    let alive = false;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    outer?.addEventListener?.('abort', onOuterAbort);

    const timer = setTimeout(() => {
      if (alive) return;
      void probe(config, timeoutMs).then((reachable) => {
        if (reachable || alive || controller.signal.aborted) return;
        timedOut = true;
        controller.abort();
      });
    }, timeoutMs);
    const disarm = () => {
      alive = true;
      clearTimeout(timer);
    };
    const chain =
      (next?: (event: AxiosProgressEvent) => void) =>
      (event: AxiosProgressEvent): void => {
        disarm();
        next?.(event);
      };

    const request: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: chain(config.onUploadProgress),
      onDownloadProgress: chain(config.onDownloadProgress),
    };
    return base(request)
      .catch((error: unknown) => {
        if (timedOut) {
          throw new AxiosError(`Connection timed out after ${timeoutMs} ms`, AxiosError.ETIMEDOUT, config);
        }
        throw error;
      })
      .finally(() => {
        disarm();
        outer?.removeEventListener?.('abort', onOuterAbort);
      });
  };
}
