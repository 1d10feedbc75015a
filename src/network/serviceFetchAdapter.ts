import { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * The transport of the service's own calls in a browser and the shell's web
 * view: fetch, refusing redirects as every client of the app does. These
 * calls send a JSON text or nothing and read the reply as text, so the general
 * fetch adapter's work for streams, forms, progress events and size limits is
 * left out: at start-up a dozen calls go out one after another, and that work
 * was a good part of each one's time on the main thread. Errors have the
 * shapes axios gives them: a refused status carries the response, a cancel is
 * a `CanceledError`, a connection that failed is `ERR_NETWORK`.
 */
export const serviceFetchAdapter: AxiosAdapter = async (config) => {
  const signal = config.signal as AbortSignal | undefined;
  if (signal?.aborted) throw cancelled(signal, config);
  // The calls' deadline is the caller's: an axios time-out this transport would not honour is refused.
  if (config.timeout) throw new AxiosError('this transport leaves the deadline to the caller', AxiosError.ERR_BAD_OPTION, config);
  const url = requestUrl(config);
  const init: RequestInit = {
    method: (config.method ?? 'get').toUpperCase(),
    headers: headerObject(config.headers),
    body: requestBody(config),
    signal,
    redirect: 'manual',
    credentials: config.withCredentials === true ? 'include' : config.withCredentials === false ? 'omit' : 'same-origin',
  };
  let response: Response;
  let data: string;
  try {
    response = await fetch(url, init);
    data = await response.text();
  } catch (error) {
    if (signal?.aborted) throw cancelled(signal, config);
    throw Object.assign(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), { cause: error });
  }
  const reply: AxiosResponse<string> = {
    data,
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(response.headers)),
    config,
  };
  // As axios settles a reply: a status the call accepts, or none at all (a redirect refused by the browser).
  const valid = config.validateStatus;
  if (!response.status || !valid || valid(response.status)) return reply;
  const code = [AxiosError.ERR_BAD_REQUEST, AxiosError.ERR_BAD_RESPONSE][Math.floor(response.status / 100) - 4];
  throw new AxiosError(`Request failed with status code ${response.status}`, code, config, undefined, reply);
};

function cancelled(signal: AbortSignal, config: InternalAxiosRequestConfig): CanceledError<unknown> {
  const reason: unknown = signal.reason;
  if (reason instanceof AxiosError) return reason as CanceledError<unknown>;
  return new CanceledError(reason instanceof Error ? reason.message : undefined, config);
}

/** A JSON text, or no body; the service's calls send nothing else. */
function requestBody(config: InternalAxiosRequestConfig): string | undefined {
  if (config.data === undefined || config.data === null) return undefined;
  if (typeof config.data === 'string') return config.data;
  throw new AxiosError('this transport sends text bodies only', AxiosError.ERR_BAD_OPTION, config);
}

/** The base address, the path and the query, as axios builds them. */
function requestUrl(config: InternalAxiosRequestConfig): string {
  const path = config.url ?? '';
  let url = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(path) || !config.baseURL ? path : `${config.baseURL.replace(/\/?\/$/, '')}/${path.replace(/^\/+/, '')}`;
  const serialize = config.paramsSerializer && typeof config.paramsSerializer === 'object' ? config.paramsSerializer.serialize : undefined;
  if (config.params !== undefined && config.params !== null) {
    if (!serialize) throw new AxiosError('this transport needs a query serializer', AxiosError.ERR_BAD_OPTION, config);
    const query = serialize(config.params);
    if (query) {
      const hash = url.indexOf('#');
      if (hash !== -1) url = url.slice(0, hash);
      url += (url.includes('?') ? '&' : '?') + query;
    }
  }
  return url;
}

/** What a header value may hold on the wire: axios drops anything else, and so do we. */
const NOT_HEADER_TEXT = /[^\t\x20-\x7e\x80-\xff]+/g;

/** The call's headers as fetch takes them. */
function headerObject(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON(true))) {
    if (value === undefined || value === null) continue;
    plain[name] = String(value).replace(NOT_HEADER_TEXT, '').replace(/^[\t ]+|[\t ]+$/g, '');
  }
  return plain;
}
