import { AxiosError } from 'axios';

import { AppError } from '@/core/app-error';
import { i18n } from '@/localisation/i18n';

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
  const en = i18n.getFixedT('en');
  const zh = i18n.getFixedT('zh');
  it.each<[string, unknown, string, string]>([
    [
      'no connection',
      new AppError('network', 'Network Error'),
      'Could not reach the server. Check your connection and try again.',
      '无法连接服务器，请检查网络后重试',
    ],
    [
      'a time-out without a reply',
      new AppError('timeout', 'timeout of 15000ms exceeded'),
      'The server took too long to answer. Please try again.',
      '服务器响应超时，请稍后重试',
    ],
    [
      'a reply with an HTTP status',
      new AppError('http', 'Request failed with status code 503', { status: 503 }),
      'The server refused the request (HTTP 503).',
      '服务器拒绝了请求（HTTP 503）',
    ],
    [
      'a refused envelope with the server’s text',
      new AppError('envelope', '用户名或密码错误', { code: 400, serverMessage: '用户名或密码错误' }),
      '用户名或密码错误',
      '用户名或密码错误',
    ],
    [
      'a refused envelope without a text',
      new AppError('envelope', 'Request failed with code 400', { code: 400 }),
      'The server refused the request (code 400).',
      '服务器拒绝了请求（代码400）',
    ],
    [
      'a raw transport error',
      new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED),
      'The server took too long to answer. Please try again.',
      '服务器响应超时，请稍后重试',
    ],
    [
      'a reply without a captcha signature',
      new AppError('malformed', 'The captcha reply carries no signature'),
      "The server's answer could not be read. Please try again.",
      '服务器返回的数据无法识别，请稍后重试',
    ],
    ['a thrown text', 'storage unavailable', 'storage unavailable', 'storage unavailable'],
  ])('words %s in the user’s language', (_case, error, english, chinese) => {
    expect(loginFailureMessage(error, en)).toBe(english);
    expect(loginFailureMessage(error, zh)).toBe(chinese);
  });
});
