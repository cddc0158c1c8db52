import { AxiosError, AxiosHeaders } from 'axios';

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
  const config = { headers: new AxiosHeaders() };
  const reply = (status: number) => ({ status, statusText: '', headers: {}, config, data: {} });

  it.each([
    [
      'a reply with an HTTP status',
      new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', config, {}, reply(401)),
      'Request failed with status code 401 (HTTP 401)',
    ],
    [
      'a time-out without a reply',
      new AxiosError('timeout of 15000ms exceeded', 'ECONNABORTED', config, {}),
      'timeout of 15000ms exceeded',
    ],
    ['a refused envelope', new Error('用户名或密码错误'), '用户名或密码错误'],
    ['a thrown text', 'storage unavailable', 'storage unavailable'],
  ])('shows %s', (_case, error, message) => {
    expect(loginFailureMessage(error)).toBe(message);
  });
});
