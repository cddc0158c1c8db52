import { AxiosError } from 'axios';

import { i18n } from '@/localisation/i18n';

import { AppError, errorText, isAppError, isRefusal, isTransportError } from './app-error';
import { SessionEndedError } from './session-store';

const en = i18n.getFixedT('en');
const zh = i18n.getFixedT('zh');
const FALLBACK = 'profile.deviceExpiry.saveFailed';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refused envelope’s server text',
      new AppError('envelope', '设备已过期', { code: 500, serverMessage: '设备已过期' }),
      '设备已过期',
    ],
    [
      'a refused envelope without a text',
      new AppError('envelope', 'Request failed with code 500', { code: 500 }),
      'The server refused the request (code 500).',
    ],
    [
      'no connection',
      new AppError('network', 'Network Error'),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a time-out',
      new AppError('timeout', 'timeout of 15000ms exceeded'),
      'The server took too long to answer. Please try again.',
    ],
    [
      'an HTTP status',
      new AppError('http', 'Request failed with status code 500', { status: 500 }),
      'The server refused the request (HTTP 500).',
    ],
    [
      'a raw transport error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'an ended session',
      new AppError('session-ended', 'The server refused to renew the session'),
      'Your session has ended. Please sign in again.',
    ],
    [
      'a session ended under a renewal',
      new SessionEndedError(),
      'Your session has ended. Please sign in again.',
    ],
    ['a catalogue key', new Error('locations.form.errors.nameRequired'), 'Location name is required'],
    ['a fixed Chinese text', new Error('设备不存在'), '设备不存在'],
    ['a thrown text', '蓝牙未开启', '蓝牙未开启'],
    [
      'unsafe input naming a key',
      new AppError('unsafe-input', 'locations.form.errors.areaPositive'),
      'Area must be a positive number',
    ],
  ])('shows %s', (_case, error, text) => {
    expect(errorText(error, en, FALLBACK)).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a malformed reply', new AppError('malformed', 'The server’s reply has an unexpected shape (list)')],
    ['unsafe input in words', new AppError('unsafe-input', 'Invalid location id: 1;drop')],
    ['a program fault', new TypeError('Q.map is not a function')],
    ['a key no catalogue holds', new Error('devices.nothing.here')],
    ['a group of keys', new Error('locations.form.errors')],
    ['an empty message', new Error('')],
    ['a blank text', '  '],
    ['no error at all', undefined],
    ['a record', { message: 'not an error' }],
  ])('shows the fallback for %s', (_case, error) => {
    expect(errorText(error, en, FALLBACK)).toBe('Save failed');
    expect(errorText(error, zh, FALLBACK)).toBe(zh(FALLBACK));
  });
});

it('tells the transport kinds from the rest', () => {
  const kinds = ['network', 'timeout', 'http', 'envelope', 'malformed', 'unsafe-input'] as const;
  const transport = kinds.filter((kind) => isTransportError(new AppError(kind, 'x')));
  expect(transport).toEqual(['network', 'timeout', 'http']);
  expect(isTransportError(new AxiosError('Network Error'))).toBe(false);
  expect(isAppError(new AppError('malformed', 'x'), 'envelope', 'malformed')).toBe(true);
  expect(isAppError(new Error('x'))).toBe(false);
});

it.each<[string, AppError, boolean]>([
  ['a refused envelope of a 4xx code', new AppError('envelope', 'no', { code: 401 }), true],
  ['a 400 status', new AppError('http', 'x', { status: 400 }), true],
  ['a refused envelope of a 5xx code', new AppError('envelope', 'busy', { code: 500 }), false],
  ['a 503 status', new AppError('http', 'x', { status: 503 }), false],
  ['a 408 or 429 status', new AppError('http', 'x', { status: 429 }), false],
  ['no connection', new AppError('network', 'x'), false],
  ['a time-out', new AppError('timeout', 'x'), false],
  ['an unreadable reply', new AppError('malformed', 'x'), false],
])('takes %s for a refusal: %p', (_case, error, refused) => {
  expect(isRefusal(error)).toBe(refused);
});
