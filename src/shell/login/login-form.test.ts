import { AppError } from '@/core/app-error';

import { buildMissingLoginFields, loginFailureMessage, missingFieldsMessageKey } from './login-form';

describe('buildMissingLoginFields', () => {
  it.each([
    ['', '', ['username', 'password']],
    ['   ', 'secret', ['username']],
    ['demo', ' \t', ['password']],
    [' demo ', ' secret ', []],
  ])('account %p and password %p miss %p', (username, password, missing) => {
    expect(buildMissingLoginFields({ username, password })).toEqual(missing);
  });

  it.each([
    [['username', 'password'], 'auth.alerts.missingMessage'],
    [['username'], 'auth.alerts.missingFields.username'],
    [['password'], 'auth.alerts.missingFields.password'],
  ] as const)('%p is told with %p', (missing, key) => {
    expect(missingFieldsMessageKey(missing)).toBe(key);
  });
});

describe('loginFailureMessage', () => {
  it.each([
    [
      'a reply with an HTTP status',
      new AppError('http', 'Request failed with status code 401', { status: 401 }),
      'Request failed with status code 401 (HTTP 401)',
    ],
    [
      'a time-out without a reply',
      new AppError('timeout', 'timeout of 15000ms exceeded'),
      'timeout of 15000ms exceeded',
    ],
    ['a refused envelope', new AppError('envelope', '用户名或密码错误', { code: 400 }), '用户名或密码错误'],
    ['a thrown text', 'storage unavailable', 'storage unavailable'],
  ])('shows %s', (_case, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});
