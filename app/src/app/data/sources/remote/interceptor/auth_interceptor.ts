/*
 * Prepares an outgoing request and reacts to a failed one. On the way out it reads the device data
 * and token from AppData, then puts a timestamp, a nonce and a signature where the method carries
 * its fields: form, JSON body or query. The signature is computed last, over the other fields, so
 * whatever changes those fields must run before it. On the way back, a 401 is reported to the
 * session keeper and the error is still passed on.
 */
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { registry } from '../../../../core/registry/registry';
import { SignatureUtil } from '../../../../core/utils/signature_util';
import { AppData } from '../../../app_data';
import { EnvConfig } from '../../../models/local/env_config';
import { SessionKeeper } from '../../../repositories/session_keeper';

const bodyMethods = new Set(['POST', 'PUT', 'PATCH']);

/**
 * True only for plain objects; arrays, class instances and null fail the test.
 */
function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** Stamps every request with the device headers, the session and the signature; ends the session on 401. */
export const AuthInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const appData = AppData.instance;
    const secret = EnvConfig.instance.apiSecret;
    const headers = config.headers;
    headers.set('Accept', 'application/json');
    headers.set('X-OS', appData.os);
    headers.set('X-Platform', appData.platform);
    headers.set('X-App-Version', appData.appVersion);
    headers.set('X-Device-Model', appData.deviceModel);
    headers.set('X-Device-ID', appData.deviceId);
    headers.set('X-Channel', appData.cpsId);
    if (appData.token) {
      headers.set('Authorization', appData.token);
    } else {
      // Removes a header left on the config, so a request without a token carries no old session.
      headers.delete('Authorization');
    }

    const timestamp = SignatureUtil.generateTimestamp();
    const nonce = SignatureUtil.generateNonce(appData.deviceId);
    const method = (config.method ?? 'get').toUpperCase();

    if (bodyMethods.has(method) && config.data instanceof FormData) {
      const form = config.data;
      const fields: Record<string, unknown> = {};
      // Only text entries are collected; files are sent but not signed.
      form.forEach((value, key) => {
        if (typeof value === 'string') fields[key] = value;
      });
      fields.timestamp = timestamp;
      fields.nonce = nonce;
      // Signed before the three fields are appended, from a separate map that holds the timestamp
      // and nonce as well.
      const sign = SignatureUtil.generateSignature(fields, secret);
      form.append('timestamp', String(timestamp));
      form.append('nonce', nonce);
      form.append('sign', sign);
    } else if (bodyMethods.has(method)) {
      // Works on a copy, so the caller's object stays unchanged. A body that is not a plain
      // object, such as a list or none at all, is replaced by one with just the three fields.
      const body: Record<string, unknown> = isTextKeyedMap(config.data) ? { ...config.data } : {};
      body.timestamp = timestamp;
      body.nonce = nonce;
      body.sign = SignatureUtil.generateSignature(body, secret);
      config.data = body;
    } else {
      // A query cannot carry a missing value, so one never reaches the server and is
      // left out of the signature too.
      const params: Record<string, unknown> = {};
      for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
        if (value !== null && value !== undefined) params[key] = value;
      }
      params.timestamp = timestamp;
      params.nonce = nonce;
      params.sign = SignatureUtil.generateSignature(params, secret);
      config.params = params;
    }
    return config;
  },

  onError(error: AxiosError): Promise<never> {
    // The keeper may not be registered yet, and looking it up is skipped then.
    if (error.response?.status === 401 && registry.isRegistered(SessionKeeper)) {
      registry.find(SessionKeeper).onUnauthorised();
    }
    // Rejecting again lets the caller see the failure, even after the session keeper was told.
    return Promise.reject(error);
  },
};
