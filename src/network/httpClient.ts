import axios, { type AxiosAdapter, type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * The HTTP transport. Browsers and the shell's web view use fetch, which can
 * refuse a redirect (XHR follows it silently); Node uses its own HTTP module.
 */
export const requestAdapter: { name: 'fetch' | 'http' } = { name: typeof window === 'undefined' ? 'http' : 'fetch' };

/**
 * An HTTP client of the app. None follows a redirect: a token, a signed
 * upload or a request meant for one host never goes on to another. A 3xx is
 * an answer like any other (in a browser one without a status), which the
 * caller's status check refuses. A client may bring a fetch transport of its
 * own (one that refuses redirects too), used wherever fetch is.
 */
export function httpClient(config: CreateAxiosDefaults = {}, fetchAdapter?: AxiosAdapter): AxiosInstance {
  const adapter = requestAdapter.name === 'fetch' && fetchAdapter ? fetchAdapter : requestAdapter.name;
  return axios.create({ ...config, adapter, maxRedirects: 0 });
}
