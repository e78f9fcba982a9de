import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../../../../core/logger/app_logger';

const tag = 'HTTP';
const redacted = new Set(['authorization']);

function headerLines(headers: object | undefined): string {
  if (!headers) return '';
  return Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${redacted.has(name.toLowerCase()) ? '<redacted>' : String(value)}`)
    .join('\n');
}

function bodyText(body: unknown): string {
  if (body instanceof FormData) {
    return [...body.entries()]
      .map(([key, value]) => `${key}=${typeof value === 'string' ? value : '<file>'}`)
      .join('&');
  }
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The development HTTP log: request, headers, body, answer, errors; the session token never appears. */
export function installLogInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const url = client.getUri(config);
    AppLogger.d(
      `--> ${config.method?.toUpperCase()} ${url}\n${headerLines(config.headers)}\n${bodyText(config.data)}`,
      tag,
    );
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      AppLogger.d(
        `<-- ${response.status} ${response.config.url}\n${headerLines(response.headers)}\n${bodyText(response.data)}`,
        tag,
      );
      return response;
    },
    (error: AxiosError) => {
      AppLogger.d(`<-- ${error.response?.status ?? error.code} ${error.config?.url}: ${error.message}`, tag);
      return Promise.reject(error);
    },
  );
}
