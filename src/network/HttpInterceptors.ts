import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { readEnvelopeCode } from '../baseModel/BaseModelEntity';
import { SharedPreferencesLoginInfo } from '../common/SharedPreferencesLoginInfo';
import { KXToast } from '../common/KXToast';
import { StringExtension } from '../common/StringExtension';
import { KXEventBus } from '../eventBus/KXEventBus';
import { deviceLocale, deviceTimeZone } from '../platform/device';
import { ProgressHud } from '../tool/ProgressHud';

export type RequestFailureReason =
  /** 2xx reply without a body */
  | 'emptyBody'
  /** a body that is not an envelope (no "code", one that is neither an integer nor a text of digits, or not a JSON object) */
  | 'notEnvelope'
  /** envelope code 0, 401 or 4030: the sign-in is no longer valid */
  | 'loginAgain'
  /** a 2xx status other than 200 */
  | 'status';

/** A failed call whose failure is not the service's envelope. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly reason: RequestFailureReason,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

type HandledKind = 'loginAgain' | 'failed';

/** Failures the interceptors have already dealt with; the call just fails with them. */
const handled = new WeakMap<object, HandledKind>();

function markHandled<E extends object>(error: E, kind: HandledKind = 'failed'): E {
  handled.set(error, kind);
  return error;
}

/** What the interceptors made of a failure they dealt with, or nothing. */
export function handledFailure(error: unknown): HandledKind | undefined {
  return typeof error === 'object' && error !== null ? handled.get(error) : undefined;
}

const LOGIN_AGAIN_CODES = new Set([0, 401, 4030]);

/** Envelope codes by which the service says the sign-in is no longer valid. */
export function isLoginAgainCode(code: number): boolean {
  return LOGIN_AGAIN_CODES.has(code);
}

/** The sign-in whose loss was said: calls and streams refused together say it once. */
let lostSignInSaid: string | undefined;

/** A request without a token lost no sign-in (the app is signing out already): nothing to say. */
function saySignInLost(token: string | undefined): void {
  if (!token || lostSignInSaid === token) return;
  lostSignInSaid = token;
  KXToast.show(StringExtension.des('lang.network.signInLost'));
}

/** The token a request went out with, if any. */
function tokenOf(config: InternalAxiosRequestConfig | undefined): string | undefined {
  const value = config?.headers ? AxiosHeaders.from(config.headers).get('X-TOKEN') : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A call the app makes by itself (an automatic retry, a reload once the
 * service is back): its failure shows no toast, the page says it already.
 * Carried on the call's axios config.
 */
export interface QuietCall {
  quiet?: boolean;
}

/** Shows the failure's toast, unless the call was a quiet one. */
async function toastUnlessQuiet(config: QuietCall | undefined, key: string): Promise<void> {
  if (config?.quiet) return;
  KXToast.show(await StringExtension.desAsync(key));
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "zh_CN"; a locale without a country sends the language alone. */
export function contentLanguage(): string {
  const { languageCode, countryCode } = deviceLocale();
  return countryCode ? `${languageCode}_${countryCode}` : languageCode;
}

export const HttpInterceptors = {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const [token, timeZone] = await Promise.all([SharedPreferencesLoginInfo.getToken(), Promise.resolve().then(deviceTimeZone)]);
    const headers = AxiosHeaders.from(config.headers);
    // Set afresh so they go out in this order, whatever defaults came before.
    for (const name of ['X-TOKEN', 'Content-Type', 'client', 'time-zone', 'content-language']) headers.delete(name);
    if (token) headers.set('X-TOKEN', token);
    headers.set('Content-type', 'application/json');
    headers.set('client', 1);
    headers.set('time-zone', timeZone);
    headers.set('content-language', contentLanguage());
    config.headers = headers;
    return config;
  },

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = response.data;
    if (body === null || body === undefined) {
      ProgressHud.dismiss();
      await toastUnlessQuiet(response.config as QuietCall, 'lang.network.resultDataError');
      throw markHandled(new RequestError('empty reply', 'emptyBody', response.status));
    }
    // An integer, or a text of digits ("200" is 200); anything else (200.9, "0x1F4") makes no envelope.
    const code = isJsonObject(body) ? readEnvelopeCode(body.code) : undefined;
    if (code === undefined) {
      ProgressHud.dismiss();
      await toastUnlessQuiet(response.config as QuietCall, 'lang.network.requestError');
      throw markHandled(new RequestError('reply is not an envelope', 'notEnvelope', response.status));
    }
    if (LOGIN_AGAIN_CODES.has(code)) {
      ProgressHud.dismiss();
      await HttpInterceptors.sendLoginAgainEvent(tokenOf(response.config));
      throw markHandled(new RequestError(`sign-in no longer valid (${code})`, 'loginAgain', response.status), 'loginAgain');
    }
    return response;
  },

  async onError(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response) {
      const body: unknown = error.response.data;
      const code = isJsonObject(body) ? readEnvelopeCode(body.code) : undefined;
      if (code !== undefined && LOGIN_AGAIN_CODES.has(code)) {
        ProgressHud.dismiss();
        await HttpInterceptors.sendLoginAgainEvent(tokenOf(error.config));
        throw markHandled(error, 'loginAgain');
      }
    }
    throw error;
  },

  /**
   * The service refused the sign-in `token` stood for: one message per sign-in
   * (calls and streams refused together say it once), then the home page goes
   * back to the sign-in page. A refusal of a sign-in that is no longer the
   * stored one (the user signed in again while the call was out) says nothing
   * of the current one and is let go.
   */
  async sendLoginAgainEvent(token?: string): Promise<void> {
    const stored = await SharedPreferencesLoginInfo.getToken().catch(() => undefined);
    if ((stored || undefined) !== (token || undefined)) return;
    saySignInLost(token);
    KXEventBus.notification_login_again.fire({});
  },
};
