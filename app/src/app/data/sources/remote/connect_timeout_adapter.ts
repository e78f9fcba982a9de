import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

/**
 * Fails a request whose connection shows no sign of life within `timeoutMs`, while a
 * long upload or an answer already arriving is never cut: the first progress event in
 * either direction disarms the timer. Axios's own `timeout` would cut both.
 */
export function connectTimeoutAdapter(timeoutMs: number): AxiosAdapter {
  const base = axios.getAdapter(axios.defaults.adapter);
  return (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    let timedOut = false;
    const onOuterAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    outer?.addEventListener?.('abort', onOuterAbort);

    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const disarm = () => clearTimeout(timer);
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
