import { isSensitiveKey, redactSensitiveFormFields, sanitizePayload } from './telemetry';

describe('isSensitiveKey', () => {
  it.each([
    'Authorization',
    'access_token',
    'REFRESH_TOKEN',
    'refrash_token',
    'token',
    'password',
    'client_secret',
    'secret',
    'Set-Cookie',
    'apikey',
    'api_key',
    'API-Key',
  ])('%p is sensitive', (name) => {
    expect(isSensitiveKey(name)).toBe(true);
  });

  it.each(['username', 'tokens', 'passwordHint', 'api__key', 'x-api-key'])('%p is not', (name) => {
    expect(isSensitiveKey(name)).toBe(false);
  });
});

describe('redactSensitiveFormFields', () => {
  it.each([
    [
      'grant_type=password&username=demo&password=s3cr%3Et',
      'grant_type=password&username=demo&password=[REDACTED]',
    ],
    ['/oauth/token?refresh_token=abc&scope=all', '/oauth/token?refresh_token=[REDACTED]&scope=all'],
    ['Client_Secret=xyz rest', 'Client_Secret=[REDACTED] rest'],
    ['api-key=1&mypassword=keep', 'api-key=[REDACTED]&mypassword=keep'],
  ])('%p becomes %p', (text, expected) => {
    expect(redactSensitiveFormFields(text)).toBe(expected);
  });
});

describe('sanitizePayload', () => {
  it('redacts sensitive fields at every depth and keeps the rest', () => {
    expect(
      sanitizePayload({
        missingFields: ['password'],
        hasUsername: true,
        count: 2,
        headers: { Authorization: 'Bearer abc', 'x-request-id': '1-abc' },
        body: 'username=demo&password=hunter2',
        nested: [{ token: 't' }, null],
      }),
    ).toEqual({
      missingFields: ['password'],
      hasUsername: true,
      count: 2,
      headers: { Authorization: '[REDACTED]', 'x-request-id': '1-abc' },
      body: 'username=demo&password=[REDACTED]',
      nested: [{ token: '[REDACTED]' }, null],
    });
  });

  it('leaves a missing value alone even under a sensitive name', () => {
    expect(sanitizePayload(null, 'password')).toBeNull();
    expect(sanitizePayload(undefined)).toBeUndefined();
  });

  it('cuts a text of 5000 characters to its first 4000 and "…"', () => {
    const result = sanitizePayload('x'.repeat(5000)) as string;
    expect(result).toBe(`${'x'.repeat(4000)}…`);
  });

  it('turns an error into a record of its name, message, stack and own fields', () => {
    const error = Object.assign(new Error('token=abc failed'), { status: 401, secret: 'shh' });
    const result = sanitizePayload(error) as Record<string, unknown>;
    expect(result).toMatchObject({
      name: 'Error',
      message: 'token=[REDACTED] failed',
      status: 401,
      secret: '[REDACTED]',
    });
    expect(typeof result.stack).toBe('string');
  });

  it('marks form data by its kind', () => {
    const form = new FormData();
    form.append('password', 'x');
    expect(sanitizePayload({ upload: form })).toEqual({ upload: { kind: 'FormData' } });
  });

  it('ends at a value that holds itself, but copies a value shared by two fields', () => {
    const shared = { a: 1 };
    const looped: Record<string, unknown> = { shared, again: shared };
    looped.self = looped;
    expect(sanitizePayload(looped)).toEqual({ shared: { a: 1 }, again: { a: 1 }, self: '[Circular]' });
  });
});
