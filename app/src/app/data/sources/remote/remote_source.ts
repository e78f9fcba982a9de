/*
 * Builds one configured axios client and hands it to seven API objects, so that base URL, status
 * rule, connect timeout and interceptors are set up in one place. Callers look the source up under
 * the abstract class and reach the calls through its fields. The constructor order matters: the
 * interceptors are added in a fixed sequence.
 */
import axios, { type AxiosInstance } from 'axios';
import { AppLogger } from '../../../core/logger/app_logger';
import { EnvConfig } from '../../models/local/env_config';
import { AuthApiImpl } from './auth_api';
import { BillingApiImpl } from './billing_api';
import { ConfigApiImpl } from './config_api';
import { connectTimeoutAdapter } from './connect_timeout_adapter';
import { AuthInterceptor } from './interceptor/auth_interceptor';
import { installLogInterceptor } from './interceptor/log_interceptor';
import { PlazaApiImpl } from './plaza_api';
import { StyleApiImpl } from './style_api';
import { TaskApiImpl } from './task_api';
import { UserApiImpl } from './user_api';

/** The holder of the one HTTP client and the API objects that share it. */
export abstract class RemoteSource {
  abstract readonly client: AxiosInstance;
  abstract readonly configApi: ConfigApiImpl;
  abstract readonly authApi: AuthApiImpl;
  abstract readonly userApi: UserApiImpl;
  abstract readonly billingApi: BillingApiImpl;
  abstract readonly styleApi: StyleApiImpl;
  abstract readonly taskApi: TaskApiImpl;
  abstract readonly plazaApi: PlazaApiImpl;
}

/**
 * The time is in milliseconds; left out, it becomes 10_000, which is ten seconds.
 */
export interface RemoteSourceOptions {
  connectTimeoutMs?: number;
}

export class RemoteSourceImpl extends RemoteSource {
  readonly client: AxiosInstance;
  readonly configApi: ConfigApiImpl;
  readonly authApi: AuthApiImpl;
  readonly userApi: UserApiImpl;
  readonly billingApi: BillingApiImpl;
  readonly styleApi: StyleApiImpl;
  readonly taskApi: TaskApiImpl;
  readonly plazaApi: PlazaApiImpl;

  constructor({ connectTimeoutMs = 10_000 }: RemoteSourceOptions = {}) {
    super();
    const env = EnvConfig.instance;
    this.client = axios.create({
      baseURL: env.apiBaseURL,
      responseType: 'json',
      // A status outside 200 to 299 rejects the promise, which is what brings it to
      // AuthInterceptor.onError; a 304 would count as a failure too.
      validateStatus: (status) => status >= 200 && status <= 299,
      params: {},
      adapter: connectTimeoutAdapter(connectTimeoutMs),
    });
    // Axios runs request interceptors last-added first: the log goes in first so that it
    // sees the request after signing.
    if (AppLogger.instance.debug) installLogInterceptor(this.client);
    this.client.interceptors.request.use(AuthInterceptor.onRequest);
    // The first argument is undefined because successful answers pass through untouched. Response
    // interceptors run in the order they were added, so those added earlier see a failure before
    // this one does.
    this.client.interceptors.response.use(undefined, AuthInterceptor.onError);

    this.configApi = new ConfigApiImpl(this.client);
    this.authApi = new AuthApiImpl(this.client);
    this.userApi = new UserApiImpl(this.client);
    this.billingApi = new BillingApiImpl(this.client);
    this.styleApi = new StyleApiImpl(this.client);
    this.taskApi = new TaskApiImpl(this.client);
    this.plazaApi = new PlazaApiImpl(this.client);
  }
}
