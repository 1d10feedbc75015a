import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { BaseModelEntity } from '../baseModel/BaseModelEntity';
import { JsonCodec } from '../baseModel/jsonCodec';
import type { JsonTypeRef as TypeRef } from '../generated/json/base/json_convert_content';
import { KXToast } from '../common/KXToast';
import { StringExtension } from '../common/StringExtension';
import { ProgressHud } from '../tool/ProgressHud';
import { callDeadline } from './callDeadline';
import { handledFailure, HttpInterceptors, RequestError } from './HttpInterceptors';
import { httpClient, requestAdapter } from './httpClient';
import { MyTransformer } from './MyTransformer';
import { NetworkConfigHost } from './NetworkConfigHost';
import { serializeQuery } from './queryString';
import { printable, requestDebug } from './requestDebug';
import { outcomeValue, type RequestOutcome } from './requestOutcome';
import { serviceFetchAdapter } from './serviceFetchAdapter';

/**
 * Every REST call of the app goes through `Request.get` or `Request.post`.
 *
 * How a call completes:
 * - resolves with the envelope's `data` converted to the requested type;
 * - resolves with `undefined` when it completes without a value: cancelled,
 *   timed out, or the reply had no usable data (a call asking for 'String'
 *   gets '' for an envelope without data);
 * - rejects with the `BaseModelEntity` when the service answered with an
 *   envelope code other than 200 (callers may show its `msg` or map its `code`);
 * - rejects with another Error for everything else (`RequestError`, an
 *   `AxiosError`, a conversion error). The layer has already told the user
 *   where that is due, so callers only stop their own loading state.
 *
 * The layer shows the toasts and dismisses the busy indicator itself; login-again
 * codes (0, 401, 4030) fire `KXEventBus.notification_login_again` instead.
 *
 * `Request.getOutcome` and `Request.postOutcome` give the same call as one
 * `RequestOutcome`, for callers that act on each way a call can end.
 *
 * Redirects are not followed: a 3xx is a transport failure, so the token goes
 * only to the selected node and a POST never comes back with another
 * request's reply.
 */

export { RequestError } from './HttpInterceptors';
export type { RequestOutcome } from './requestOutcome';

/** Cancels the calls it was passed to. */
export type CancelToken = AbortController;

export const NODE_LIST_PATH = '/sys/serviceNodeInfo/list/anon';

/** One HTTP client, built for one call (or one probe). */
export interface RequestClient {
  readonly http: AxiosInstance;
  readonly baseUrl: string;
  /** Only the app's default client has the interceptors; the node probe's has none. */
  readonly intercepted: boolean;
}

export interface GetOptions {
  /** What the envelope's data is read as. */
  type: TypeRef;
  params?: Record<string, unknown>;
  cancelToken?: CancelToken;
  client?: RequestClient;
}

export interface PostOptions {
  type: TypeRef;
  cancelToken?: CancelToken;
  /** No toast when the call fails: the caller says what the failure means. */
  quiet?: boolean;
}

/** Time-out of every call, from connect to the last byte of the body. */
export const requestTimeouts = { ms: 30_000 };

export { requestAdapter } from './httpClient';

function createClient(baseUrl: string, intercepted: boolean): RequestClient {
  const http = httpClient({
    baseURL: baseUrl,
    // The call's own deadline bounds it (see `callDeadline`).
    timeout: 0,
    responseType: 'text',
    // The body is decoded by our transformer, after the reply arrived.
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    paramsSerializer: { serialize: serializeQuery },
  }, serviceFetchAdapter);
  if (intercepted) http.interceptors.request.use((config) => HttpInterceptors.onRequest(config));
  http.interceptors.response.use(
    async (response) => {
      try {
        response.data = await MyTransformer.transformResponse(response.data, response.headers['content-type']);
      } catch (error) {
        throw new AxiosError(`reply could not be decoded: ${(error as Error).message}`, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response);
      }
      return intercepted ? HttpInterceptors.onResponse(response) : response;
    },
    async (error: unknown) => {
      if (error instanceof AxiosError && error.response) {
        try {
          error.response.data = await MyTransformer.transformResponse(error.response.data, error.response.headers['content-type']);
        } catch {
          // an undecodable error body stays text
        }
      }
      if (intercepted) return HttpInterceptors.onError(error);
      throw error;
    },
  );
  return { http, baseUrl, intercepted };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requestErrorText(): Promise<string> {
  return StringExtension.desAsync('lang.network.requestError');
}

/** The default client last made, reused while the node and the transport stay the same. */
let defaultClient: { client: RequestClient; adapter: string } | undefined;

export class Request {
  /** The default client on the selected node: one configured client per node, not one per call. */
  static get client(): RequestClient {
    const baseUrl = NetworkConfigHost.baseUrl ?? '';
    if (defaultClient?.client.baseUrl !== baseUrl || defaultClient.adapter !== requestAdapter.name) {
      defaultClient = { client: createClient(baseUrl, true), adapter: requestAdapter.name };
    }
    return defaultClient.client;
  }

  /** A bare client on the given base URL, without the app's headers or reply checks. */
  static probeClient(baseUrl: string): RequestClient {
    return createClient(baseUrl, false);
  }

  static async get<T>(path: string, options: GetOptions): Promise<T | undefined> {
    return outcomeValue(await Request.getOutcome<T>(path, options));
  }

  static async post<T>(path: string, payload: unknown, options: PostOptions): Promise<T | undefined> {
    return outcomeValue(await Request.postOutcome<T>(path, payload, options));
  }

  static getOutcome<T>(path: string, options: GetOptions): Promise<RequestOutcome<T>> {
    return Request._request<T>(path, 'GET', options.type, options.params, options.cancelToken, options.client);
  }

  static postOutcome<T>(path: string, payload: unknown, options: PostOptions): Promise<RequestOutcome<T>> {
    return Request._request<T>(path, 'POST', options.type, payload, options.cancelToken, undefined, options.quiet);
  }

  private static _request<T>(path: string, method: 'GET' | 'POST', type: TypeRef, payload: unknown, cancelToken?: CancelToken, client?: RequestClient, quiet = false) {
    return Request._requestTask<T>(path, cancelToken, method, client, payload, type, quiet ? () => undefined : (text) => KXToast.show(text));
  }

  private static async _requestTask<T>(
    path: string,
    cancelToken: CancelToken | undefined,
    method: 'GET' | 'POST',
    givenClient: RequestClient | undefined,
    payload: unknown,
    type: TypeRef,
    toast: (text: string) => void,
  ): Promise<RequestOutcome<T>> {
    let client: RequestClient | undefined;
    let response: AxiosResponse;
    const deadline = callDeadline(requestTimeouts.ms, cancelToken?.signal);
    try {
      client = givenClient ?? Request.client;
      requestDebug(`host:${client.baseUrl}`);
      response = await deadline.bound(
        client.http.request({
          url: path,
          method,
          params: method === 'GET' ? payload : undefined,
          data: method === 'POST' ? JsonCodec.encode(payload) : undefined,
          signal: deadline.signal,
        }),
      );
    } catch (error) {
      return Request.failed(error, path, client, toast);
    } finally {
      deadline.clear();
    }
    try {
      return await Request.evaluate<T>(response, path, payload, type, toast);
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** Step after a reply with a 2xx status got through the interceptors. */
  private static async evaluate<T>(response: AxiosResponse, path: string, payload: unknown, type: TypeRef, toast: (text: string) => void): Promise<RequestOutcome<T>> {
    requestDebug(`接口:${path}`);
    requestDebug(() => `发送的数据为：${printable(payload)}`);
    if (response.status !== 200) {
      ProgressHud.dismiss();
      const statusText = response.statusText ?? '';
      toast(statusText || (await requestErrorText()));
      return { kind: 'failed', error: new RequestError(statusText || `HTTP ${response.status}`, 'status', response.status) };
    }
    const body: unknown = response.data;
    if (!isJsonObject(body)) {
      // Only a bare client gets here; the interceptors reject such replies.
      if (body === null || body === undefined || body === '') return { kind: 'empty' };
      ProgressHud.dismiss();
      return { kind: 'failed', error: new RequestError('reply is not a JSON object', 'notEnvelope', response.status) };
    }
    requestDebug(() => `响应的数据为：${printable(body)}`);
    let envelope: BaseModelEntity<T>;
    try {
      envelope = BaseModelEntity.fromJson<T>(body, type);
    } catch (error) {
      ProgressHud.dismiss();
      return { kind: 'failed', error };
    }
    if (envelope.code !== 200) {
      ProgressHud.dismiss();
      toast(envelope.msg || (await StringExtension.desAsync('lang.network.dataParseError')));
      return { kind: 'refused', envelope };
    }
    if (envelope.data !== undefined && envelope.data !== null) return { kind: 'value', value: envelope.data };
    if (type === 'String') return { kind: 'value', value: '' as T };
    return { kind: 'empty' };
  }

  private static async failed(error: unknown, path: string, client: RequestClient | undefined, toast: (text: string) => void): Promise<RequestOutcome<never>> {
    const handled = handledFailure(error);
    if (handled) return { kind: handled, error };
    if (axios.isCancel(error)) return { kind: 'cancelled' };
    if (!(error instanceof AxiosError)) {
      requestDebug('未知异常');
      return { kind: 'failed', error };
    }
    requestDebug('接口请求失败:');
    requestDebug(`host:${error.config?.baseURL ?? client?.baseUrl ?? ''}`);
    requestDebug(`path:${path}`);
    if (path === NODE_LIST_PATH) return { kind: 'failed', error };
    ProgressHud.dismiss();
    toast(await requestErrorText());
    if (error.code === AxiosError.ETIMEDOUT) return { kind: 'timedOut' };
    return { kind: 'failed', error };
  }
}
