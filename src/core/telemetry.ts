export type TelemetryEvent = {
  name: string;
  level: string;
  requestId?: string;
  payload?: unknown;
};

/** The app's one logging point; it records nothing. */
export function captureTelemetry(_event: TelemetryEvent): void {}

export const REDACTED = '[REDACTED]';
const MAX_TEXT_LENGTH = 4000;

const SENSITIVE_KEY =
  /^(?:authorization|access_token|refresh_token|refrash_token|token|password|client_secret|secret|set-cookie|api[_-]?key)$/i;
const SENSITIVE_FORM_FIELD =
  /(^|[?&])(access_token|refresh_token|refrash_token|token|password|client_secret|secret|api[_-]?key)=[^&\s]*/gi;

/** Whether a field of this name holds a secret. */
export function isSensitiveKey(name: string): boolean {
  return SENSITIVE_KEY.test(name);
}

/** Replaces the values of secret fields in a form or query text. */
export function redactSensitiveFormFields(text: string): string {
  return text.replace(SENSITIVE_FORM_FIELD, `$1$2=${REDACTED}`);
}

/** A copy of `value` fit for a log: secrets redacted, long texts cut. */
export function sanitizePayload(value: unknown, fieldName?: string): unknown {
  return sanitize(value, fieldName, new Set());
}

function sanitize(value: unknown, fieldName: string | undefined, ancestors: Set<object>): unknown {
  if (value === null || value === undefined) return value;
  if (fieldName !== undefined && isSensitiveKey(fieldName)) return REDACTED;
  if (typeof value === 'string') {
    const redacted = redactSensitiveFormFields(value);
    return redacted.length > MAX_TEXT_LENGTH ? `${redacted.slice(0, MAX_TEXT_LENGTH)}…` : redacted;
  }
  if (typeof value !== 'object') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return { kind: 'FormData' };
  // A payload that holds itself would otherwise never finish.
  if (ancestors.has(value)) return '[Circular]';
  ancestors.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => sanitize(item, undefined, ancestors));
    const fields: [string, unknown][] =
      value instanceof Error
        ? [['name', value.name], ['message', value.message], ['stack', value.stack], ...Object.entries(value)]
        : Object.entries(value);
    return Object.fromEntries(fields.map(([name, field]) => [name, sanitize(field, name, ancestors)]));
  } finally {
    ancestors.delete(value);
  }
}
