import axios, {
  AxiosError,
  AxiosHeaders,
  create,
  isAxiosError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosRequestTransformer,
  type AxiosResponse,
  type AxiosResponseTransformer,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppError, isRefusal } from './app-error';
import { env } from './env';
import { loadCryptoKit } from './crypto-kit';
import {
  FORM_HEADERS,
  normalizeTokenResponse,
  refreshGrantFields,
  toOAuthFormBody,
  type OAuthTokens,
} from './oauth';
import { SessionEndedError, useSessionStore } from './session-store';
import { withRenewalLock } from './session-sync';
import { shareTokenRefresh, tokenRefreshInFlight } from './token-refresh';

export { isTransportError } from './app-error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Yield the whole response instead of its unwrapped payload. */
    rawResponse?: boolean;
    /** Set once the 401 path has taken the request up. */
    isRepeat?: boolean;
    /** How often the 401 path has repeated the request. */
    repeats?: number;
    /** The access tokens the back end refused this request with. */
    refusedTokens?: string[];
    /** The repeat carries tokens a refresh grant gave for it: its 401 goes to the caller. */
    grantedForRepeat?: boolean;
    /** The access token and session generation this attempt was sent with. */
    sentAccessToken?: string | null;
    sentGeneration?: number;
  }
}

export const REQUEST_TIMEOUT_MS = 15000;

/** The back end's reply wrapper. */
export type BackendEnvelope<T = unknown> = {
  code: number;
  data?: T;
  success?: boolean;
  message?: string | null;
  msg?: string | null;
};

export type RequestOptions = Pick<AxiosRequestConfig, 'params' | 'headers' | 'timeout' | 'responseType'> & {
  /**
   * Called with the text of a successful reply received so far, while it is still arriving (where
   * the platform hands it over in parts), so a long reply can be read from its beginning.
   */
  onPartialText?: (text: string) => void;
};

const PUBLIC_API_PATHS: ReadonlySet<string> = new Set([
  '/oauth/key',
  '/oauth/token',
  '/v1/account/checkCode',
  '/v1/account/checkCode/matches',
]);

/** Requests to these paths never carry a bearer token and never start a refresh. */
export function isPublicApiPath(path: string | undefined): boolean {
  return PUBLIC_API_PATHS.has(path ?? '');
}

function createRequestId(): string {
  return `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;
}

export function isBackendEnvelope(body: unknown): body is BackendEnvelope {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const record = body as Record<string, unknown>;
  return (
    typeof record.code === 'number' && ['data', 'success', 'message', 'msg'].some((key) => key in record)
  );
}

const PREFIXED_MESSAGE = /^([^\s:]+):\s+([\s\S]+)$/;

/** The error text of a failed envelope, with a "word: " prefix dropped when the request body names the word. */
function envelopeErrorMessage(envelope: BackendEnvelope, sentBody: unknown): string {
  const text = envelope.message ?? envelope.msg;
  if (text === undefined || text === null || text === '') return `Request failed with code ${envelope.code}`;
  const message = String(text);
  const prefixed = PREFIXED_MESSAGE.exec(message);
  if (prefixed && typeof sentBody === 'string' && sentBody.includes(prefixed[1])) return prefixed[2];
  return message;
}

export const NOT_JSON_MESSAGE = 'The server answered with a body that is not JSON';

/** A 2xx body that should have been JSON and is not; only a plain-text reply may be bare text. */
class NotJson {
  constructor(readonly text: string) {}
}

const isPlainText = (headers: unknown) =>
  /^text\/plain\b/i.test(String(AxiosHeaders.from(headers as AxiosHeaders).getContentType() ?? ''));

// Parses what came as text; bytes and text asked for as such pass unchanged, as do bodies of
// failed replies, whose status already says what went wrong.
const parseJsonBody: AxiosResponseTransformer = function (
  this: InternalAxiosRequestConfig,
  data,
  headers,
  status,
) {
  if (typeof data !== 'string' || (this.responseType && this.responseType !== 'json')) return data;
  if (status !== undefined && (status < 200 || status >= 300)) return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return isPlainText(headers) ? data : new NotJson(data);
  }
};

function unwrapReply(response: AxiosResponse): unknown {
  if (response.config.rawResponse) return response;
  if (response.status === 204) return undefined;
  const body: unknown = response.data;
  if (body instanceof NotJson) throw new AppError('malformed', NOT_JSON_MESSAGE, { status: response.status });
  if (!isBackendEnvelope(body)) return body;
  if (body.code >= 200 && body.code < 300 && body.success !== false) return body.data;
  const serverText = body.message ?? body.msg;
  throw new AppError('envelope', envelopeErrorMessage(body, response.config.data), {
    status: response.status,
    code: body.code,
    ...(typeof serverText === 'string' && serverText !== '' ? { serverMessage: serverText } : {}),
  });
}

/** The HTTP facility's failure in the app's shape, keeping its message and the reply's status. */
function asAppError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const status = error.response?.status;
  if (status !== undefined) return new AppError('http', error.message, { status, cause: error });
  const timedOut = error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
  return new AppError(timedOut ? 'timeout' : 'network', error.message, { cause: error });
}

// Texts (the form-encoded grants) go out unchanged; everything else as axios would send it.
const defaultRequestTransforms = [axios.defaults.transformRequest ?? []].flat() as AxiosRequestTransformer[];
const sendTextUnchanged: AxiosRequestTransformer = function (
  this: InternalAxiosRequestConfig,
  data,
  headers,
) {
  if (typeof data === 'string') return data;
  return defaultRequestTransforms.reduce((body, transform) => transform.call(this, body, headers), data);
};

/** The one client of the operator back end. */
export const http = create({
  baseURL: env.apiBaseUrl,
  timeout: REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  transformRequest: [sendTextUnchanged],
  transformResponse: [parseJsonBody],
});

http.interceptors.request.use((config) => {
  config.headers.set('x-request-id', createRequestId());
  const { accessToken, generation } = useSessionStore.getState();
  config.sentAccessToken = accessToken;
  config.sentGeneration = generation;
  if (!isPublicApiPath(config.url) && accessToken) {
    config.headers.set('Authorization', `Bearer ${accessToken}`);
  } else {
    config.headers.delete('Authorization');
  }
  return config;
});

http.interceptors.response.use(
  // The interceptor hands back the payload, not the response; the typed operations below say so.
  (response) => unwrapReply(response) as AxiosResponse,
  (error: unknown) =>
    renewAndRepeat(error).catch((failure: unknown) => {
      throw asAppError(failure);
    }),
);

// A token taken up from another tab (or a renewal of this one) may have been refused as well.
const MAX_REPEATS = 3;

async function renewAndRepeat(error: unknown): Promise<unknown> {
  if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
  const config = error.config;
  const session = useSessionStore.getState();
  if (config.grantedForRepeat || (config.repeats ?? 0) >= MAX_REPEATS) throw error;
  if (isPublicApiPath(config.url) || !session.refreshToken) throw error;
  // A request of a session that has ended since is never repeated under a later one.
  if (config.sentGeneration !== session.generation) throw error;
  const refused = [...(config.refusedTokens ?? [])];
  if (config.sentAccessToken) refused.push(config.sentAccessToken);
  config.isRepeat = true;
  config.repeats = (config.repeats ?? 0) + 1;
  config.refusedTokens = refused;
  const { refreshToken, generation, accessToken } = session;
  // Without a refresh in flight, a token this request has not been refused with is worth a repeat.
  if (tokenRefreshInFlight(generation) || !accessToken || refused.includes(accessToken)) {
    config.grantedForRepeat = (await renewSession(refreshToken, generation, refused)) === 'granted';
  }
  return http.request(config);
}

/** The text of a 2xx reply an XMLHttpRequest has received so far, or none. */
function receivedText(event: AxiosProgressEvent): string | undefined {
  const request = (event.event as { target?: unknown } | undefined)?.target as
    { status?: unknown; responseText?: unknown } | undefined;
  if (typeof request?.status !== 'number' || request.status < 200 || request.status >= 300) return undefined;
  try {
    return typeof request.responseText === 'string' ? request.responseText : undefined;
  } catch {
    // Not a text reply: there is no text to read before its end.
    return undefined;
  }
}

function axiosOptions({ onPartialText, ...options }: RequestOptions): AxiosRequestConfig {
  if (!onPartialText) return options;
  return {
    ...options,
    onDownloadProgress: (event) => {
      const text = receivedText(event);
      if (text) onPartialText(text);
    },
  };
}

export function get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  return http.request({ ...axiosOptions(options), method: 'GET', url: path }) as Promise<T>;
}

export function post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<T> {
  return http.request({ ...axiosOptions(options), method: 'POST', url: path, data: body }) as Promise<T>;
}

/** GET that yields the whole response (status, headers, body), never unwrapped. */
export function getRaw<T = unknown>(path: string, options: RequestOptions = {}): Promise<AxiosResponse<T>> {
  return http.request({ ...options, method: 'GET', url: path, rawResponse: true }) as Promise<
    AxiosResponse<T>
  >;
}

/** The server's RSA public key, once the crypto pieces are at hand as well. */
export async function fetchEncryptionKey(): Promise<string> {
  const [publicKey] = await Promise.all([get<unknown>('/oauth/key'), loadCryptoKit()]);
  if (typeof publicKey !== 'string' || publicKey === '') {
    throw new AppError('malformed', 'The key reply carries no key');
  }
  return publicKey;
}

/** Posts a token grant of these fields, in their order, form-encoded. */
export function requestTokenGrant(fields: Record<string, string>): Promise<unknown> {
  return post('/oauth/token', toOAuthFormBody(fields), { headers: FORM_HEADERS });
}

/** The refresh grant: a fresh key, then new tokens for `refreshToken`. */
export async function requestRefreshGrant(refreshToken: string): Promise<OAuthTokens> {
  const publicKey = await fetchEncryptionKey();
  return normalizeTokenResponse(
    await requestTokenGrant(refreshGrantFields(publicKey, env.oauthClientSecret, refreshToken)),
  );
}

export const SESSION_REFUSED_MESSAGE = 'The server refused to renew the session';

/** How a renewal left the session: new tokens from a grant, or those another tab had stored. */
export type Renewal = 'granted' | 'adopted';

/**
 * Renews the session of `generation` and signs in with the new tokens, joining a renewal of that
 * generation in flight, one renewal at a time among the copies of the app sharing the stored session.
 * Only the server's refusal of the refresh grant ends the session (signed out, failing with a
 * "session-ended" error); an outage, a time-out, a server fault or an unreadable reply fails with its
 * own error and keeps the session, to be renewed later. Stored tokens whose access token is among
 * `refused` are not taken up as they are: their refresh token is spent instead.
 */
export function renewSession(
  refreshToken: string,
  generation: number,
  refused: readonly string[] = [],
): Promise<Renewal> {
  return shareTokenRefresh(generation, () =>
    withRenewalLock(async () => {
      const store = useSessionStore.getState;
      // Another tab (or a renewal that finished while this one waited for the lock) has stored newer tokens.
      const stored = await store().readStoredTokens();
      if (store().generation !== generation) throw new SessionEndedError();
      let spending = refreshToken;
      if (stored.accessToken && stored.refreshToken && stored.refreshToken !== refreshToken) {
        if (!refused.includes(stored.accessToken)) {
          await store().signIn(
            { accessToken: stored.accessToken, refreshToken: stored.refreshToken },
            { generation, renewal: true },
          );
          return 'adopted';
        }
        // The other tab's access token has been refused too; its refresh token is the one not spent.
        spending = stored.refreshToken;
      }
      const fields = refreshGrantFields(await fetchEncryptionKey(), env.oauthClientSecret, spending);
      let reply: unknown;
      try {
        reply = await requestTokenGrant(fields);
      } catch (failure) {
        if (!isRefusal(failure)) throw failure;
        // A session ended (and perhaps begun anew) meanwhile is not this renewal's to end.
        await store().signOut({ generation, ended: true });
        throw new AppError('session-ended', SESSION_REFUSED_MESSAGE, { cause: failure });
      }
      await store().signIn(normalizeTokenResponse(reply), { generation, renewal: true });
      return 'granted';
    }),
  );
}
