import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig, Method } from 'axios';
import { lazyInstance } from '@/core/http/axiosModule';

/** The four functions a wrapper installs on its client. */
export interface WrapperInterceptors {
  /** May change the outgoing request. */
  requestInterceptor?: (
    config: InternalAxiosRequestConfig,
  ) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  requestInterceptorCatch?: (error: unknown) => unknown;
  /** Maps a received response to the value the caller gets. */
  responseInterceptor?: (response: AxiosResponse) => any;
  /** Maps a failure to the value the caller gets. */
  responseInterceptorCatch?: (error: unknown) => unknown;
}

export interface RequestWrapperConfig {
  /** The base URL, or a function giving it when the client is first needed (settings load late). */
  baseURL: string | (() => string);
  /** Milliseconds, or a function giving them when the client is first needed. */
  timeout: number | (() => number);
  interceptors?: WrapperInterceptors;
}

/** One request. `url` is relative to the base URL unless the record carries a `baseURL` of its own. */
export interface WrapperRequest {
  method?: Method;
  url: string;
  baseURL?: string;
  /** Query fields. */
  params?: Record<string, unknown>;
  /** Body fields. */
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
  /** Applied to this request only: before it is sent, and to its result. */
  interceptors?: {
    requestInterceptor?: (request: WrapperRequest) => WrapperRequest;
    responseInterceptor?: (result: any) => any;
  };
}

/** An HTTP client of its own, with a base URL, a time-out and the four interceptors installed. */
export class RequestWrapper {
  private readonly instance = lazyInstance(({ create }) => {
    const { baseURL, timeout, interceptors = {} } = this.config;
    const instance = create({
      baseURL: typeof baseURL === 'function' ? baseURL() : baseURL,
      timeout: typeof timeout === 'function' ? timeout() : timeout,
    });
    instance.interceptors.request.use(interceptors.requestInterceptor, interceptors.requestInterceptorCatch);
    instance.interceptors.response.use(
      interceptors.responseInterceptor,
      interceptors.responseInterceptorCatch,
    );
    return instance;
  });

  constructor(private readonly config: RequestWrapperConfig) {}

  /** The client, created with the first request. */
  client(): Promise<AxiosInstance> {
    return this.instance();
  }

  async request<T = any>(record: WrapperRequest): Promise<T> {
    const own = record.interceptors;
    const prepared = own?.requestInterceptor ? own.requestInterceptor(record) : record;
    const { interceptors: _own, ...config } = prepared;
    let client: AxiosInstance;
    try {
      client = await this.client();
    } catch (error) {
      // The client's code did not load (no connection): the failure goes where a request's would.
      const caught = this.config.interceptors?.responseInterceptorCatch;
      if (!caught) throw error;
      const failed: unknown = await caught(error);
      return (own?.responseInterceptor ? own.responseInterceptor(failed) : failed) as T;
    }
    // With the response interceptors installed, the client's answer is the caller's value.
    const result: unknown = await client.request(config);
    return (own?.responseInterceptor ? own.responseInterceptor(result) : result) as T;
  }

  get<T = any>(record: WrapperRequest): Promise<T> {
    return this.request<T>({ ...record, method: 'GET' });
  }

  post<T = any>(record: WrapperRequest): Promise<T> {
    return this.request<T>({ ...record, method: 'POST' });
  }

  delete<T = any>(record: WrapperRequest): Promise<T> {
    return this.request<T>({ ...record, method: 'DELETE' });
  }

  patch<T = any>(record: WrapperRequest): Promise<T> {
    return this.request<T>({ ...record, method: 'PATCH' });
  }

  put<T = any>(record: WrapperRequest): Promise<T> {
    return this.request<T>({ ...record, method: 'PUT' });
  }
}
