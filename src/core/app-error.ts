import type { ParseKeys, TFunction } from 'i18next';

/**
 * What went wrong, closed: no connection, a time-out, an HTTP status outside 2xx, a refused reply
 * envelope, a reply of the wrong shape, or outside input the app will not send or use.
 */
export type AppErrorKind = 'network' | 'timeout' | 'http' | 'envelope' | 'malformed' | 'unsafe-input';

export type AppErrorDetails = {
  /** HTTP status of the reply, when one came. */
  status?: number;
  /** `code` of a refused envelope. */
  code?: number;
  /** The server's own text of the failure, as it sent it. */
  serverMessage?: string;
  cause?: unknown;
};

/** The one shape of the app's own failures; `message` is what the sign-in alert shows as it comes. */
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

/**
 * Words for any failure: a refused envelope's server text, a catalogue key's text, the app's own
 * fixed texts (such as the lock service's); everything else (transport, malformed replies, unsafe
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
  if (error instanceof AppError) {
    if (error.kind === 'envelope') return error.message || fallback();
    if (error.kind === 'unsafe-input' && CATALOGUE_KEY.test(error.message)) return ownText(error.message);
    return fallback();
  }
  if (typeof error === 'string') return ownText(error);
  if (!(error instanceof Error) || isProgramFault(error)) return fallback();
  return ownText(error.message);
}
