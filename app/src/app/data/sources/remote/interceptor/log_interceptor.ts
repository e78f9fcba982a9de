/*
 * Writes each request and its outcome to the debug log and passes both on unchanged. Headers and
 * bodies are turned into text by helpers that replace the values of certain names with a marker,
 * working on copies so that the data sent and received stays intact.
 */
import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AppLogger } from '../../../../core/logger/app_logger';

const tag = 'HTTP';
/**
 * Kept in lower case, because header names are lowered before the lookup.
 */
const redacted = new Set(['authorization']);

function headerLines(headers: object | undefined): string {
  if (!headers) return '';
  return Object.entries(headers)
    .map(([name, value]) => `  ${name}: ${redacted.has(name.toLowerCase()) ? '<redacted>' : String(value)}`)
    .join('\n');
}

// Keys whose values open a session: the login answer's access token and its kin.
const secretKey = /^(access_?token|refresh_?token|token)$/i;

/**
 * Walks lists and objects to any depth and builds new ones. {data: {token: "x", id: 1}} becomes
 * {data: {token: "<redacted>", id: 1}}.
 */
function redactValues(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValues);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      secretKey.test(key) ? '<redacted>' : redactValues(inner),
    ]),
  );
}

function bodyText(body: unknown): string {
  if (body instanceof FormData) {
    return [...body.entries()]
      .map(([key, value]) => {
        if (secretKey.test(key)) return `${key}=<redacted>`;
        return `${key}=${typeof value === 'string' ? value : '<file>'}`;
      })
      .join('&');
  }
  if (typeof body === 'string') {
    // A string may be JSON that is already serialised, so it is parsed to reach its keys. Text
    // that does not parse has no keys to go by, and only bearer tokens are masked in it.
    try {
      return JSON.stringify(redactValues(JSON.parse(body)));
    } catch {
      return body.replace(/Bearer\s+[\w.~+/=-]+/g, 'Bearer <redacted>');
    }
  }
  return JSON.stringify(redactValues(body));
}

/** The development HTTP log: request, headers, body, answer, errors; the session token never appears. */
export function installLogInterceptor(client: AxiosInstance): void {
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    // Built by the client, so the logged address includes the base URL and the query.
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
      // Without an answer there is no status, and the error's code is logged instead.
      AppLogger.d(`<-- ${error.response?.status ?? error.code} ${error.config?.url}: ${error.message}`, tag);
      // Without this the failure would reach the caller as a success with no value.
      return Promise.reject(error);
    },
  );
}
