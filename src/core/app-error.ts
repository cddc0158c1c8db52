import type { ParseKeys, TFunction } from 'i18next';

/**
 * What went wrong, closed: no connection, a time-out, an HTTP status outside 2xx, a refused reply
 * envelope, a reply of the wrong shape, outside input the app will not send or use, or a session the
 * server no longer renews.
 */
export type AppErrorKind =
  'network' | 'timeout' | 'http' | 'envelope' | 'malformed' | 'unsafe-input' | 'session-ended';

export type AppErrorDetails = {
  /** HTTP status of the reply, when one came. */
  status?: number;
  /** `code` of a refused envelope. */
  code?: number;
  /** The server's own text of the failure, as it sent it. */
  serverMessage?: string;
  cause?: unknown;
};

/** The one shape of the app's own failures; users read them through `errorText`. */
export class AppError extends Error {
  readonly kind: AppErrorKind;
  readonly status?: number;
  readonly code?: number;
  readonly serverMessage?: string;

  constructor(kind: AppErrorKind, message: string, details: AppErrorDetails = {}) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'AppError';
    this.kind = kind;
    this.status = details.status;
    this.code = details.code;
    this.serverMessage = details.serverMessage;
  }
}

export function isAppError(error: unknown, ...kinds: AppErrorKind[]): error is AppError {
  return error instanceof AppError && (kinds.length === 0 || kinds.includes(error.kind));
}

/** The HTTP facility's own failures: no connection, a time-out, a status outside 2xx. */
export function isTransportError(error: unknown): error is AppError {
  return isAppError(error, 'network', 'timeout', 'http');
}

// A catalogue key: dotted words without blanks, such as "ai.errors.notReady".
const CATALOGUE_KEY = /^[a-z][\w-]*(\.[\w-]+)+$/;

// Faults of the program itself and raw transport errors carry texts no user should read.
const isProgramFault = (error: Error) =>
  error instanceof TypeError ||
  error instanceof RangeError ||
  error instanceof SyntaxError ||
  error instanceof ReferenceError ||
  (error as { isAxiosError?: unknown }).isAxiosError === true;

type FailureWords = { key: ParseKeys; options?: Record<string, unknown> };

// A conditional sign-in that found the session gone names itself so; it lives beside the store.
const isEndedSession = (error: unknown) => error instanceof Error && error.name === 'SessionEndedError';

/** The words of a failure to reach or be heard by the server, whatever shape it came in. */
function transportWords(error: unknown): FailureWords | undefined {
  if (isEndedSession(error)) return { key: 'common.failures.sessionEnded' };
  if (error instanceof AppError) {
    switch (error.kind) {
      case 'network':
        return { key: 'common.failures.unreachable' };
      case 'timeout':
        return { key: 'common.failures.timeout' };
      case 'session-ended':
        return { key: 'common.failures.sessionEnded' };
      case 'http':
        return { key: 'common.failures.refused', options: { status: error.status } };
      case 'envelope':
        return error.serverMessage
          ? undefined
          : { key: 'common.failures.refusedCode', options: { code: error.code } };
      default:
        return undefined;
    }
  }
  // A raw error of the HTTP facility, before the client gave it the app's shape.
  const raw = error as { isAxiosError?: unknown; code?: unknown; response?: { status?: unknown } };
  if (typeof error !== 'object' || error === null || raw.isAxiosError !== true) return undefined;
  if (typeof raw.response?.status === 'number') {
    return { key: 'common.failures.refused', options: { status: raw.response.status } };
  }
  const timedOut = raw.code === 'ECONNABORTED' || raw.code === 'ETIMEDOUT';
  return { key: timedOut ? 'common.failures.timeout' : 'common.failures.unreachable' };
}

// Statuses that say "not now" rather than "no": a time-out of the server's and too many requests.
const PASSING_STATUSES: ReadonlySet<number> = new Set([408, 429]);
const isClientRefusal = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && !PASSING_STATUSES.has(status);

/**
 * Whether the server said no to the request itself (a 4xx status, or a refused envelope with a 4xx
 * code), as against an outage, a server fault or a reply that could not be read.
 */
export function isRefusal(error: unknown): error is AppError {
  if (!(error instanceof AppError)) return false;
  if (error.kind === 'envelope') return isClientRefusal(error.code);
  return error.kind === 'http' && isClientRefusal(error.status);
}

/**
 * Words for any failure: no connection, a time-out, a refusal (the server's own text when it sent one,
 * else its status or code) and an ended session each in the user's language; a catalogue key's text;
 * the app's own fixed texts (such as the lock service's); everything else (malformed replies, unsafe
 * input, program faults) the text of `fallbackKey`.
 */
export function errorText(error: unknown, t: TFunction, fallbackKey: ParseKeys): string {
  const fallback = () => t(fallbackKey);
  // A key from outside no type can vouch for: i18next hands a key without a text (or a group of
  // keys) back unchanged, which is taken as its answer.
  const keyText = (key: string) => {
    const text = (t as unknown as (key: string) => string)(key);
    return text === key ? fallback() : text;
  };
  const ownText = (text: string) =>
    text.trim() === '' ? fallback() : CATALOGUE_KEY.test(text) ? keyText(text) : text;
  const words = transportWords(error);
  if (words) return (t as unknown as (key: string, options?: object) => string)(words.key, words.options);
  if (error instanceof AppError) {
    if (error.kind === 'envelope') return error.message || fallback();
    if (error.kind === 'unsafe-input' && CATALOGUE_KEY.test(error.message)) return ownText(error.message);
    return fallback();
  }
  if (typeof error === 'string') return ownText(error);
  if (!(error instanceof Error) || isProgramFault(error)) return fallback();
  return ownText(error.message);
}
