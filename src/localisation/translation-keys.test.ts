import type { TFunction } from 'i18next';

import { i18n } from './i18n';
import {
  isOneOf,
  isTranslationKey,
  messageText,
  type KeyGroupWith,
  type KeyUnder,
  type TranslationKey,
} from './translation-keys';

const t: TFunction = i18n.getFixedT('en');

describe('key types', () => {
  // Never called: each line only has to compile, or fail to, under tsc.
  const typeChecks = (state: 'idle' | 'scanning', weekday: 0 | 6) => [
    t('devices.title'),
    t(`devices.detail.doorLocker.status.${state}`),
    t(`profile.energyReport.weekday.${weekday}`),
    // @ts-expect-error: a misspelled key
    t('devices.titel'),
    // @ts-expect-error: a group, not a text
    t('devices.detail'),
    // @ts-expect-error: a default value does not excuse an unknown key
    t('devices.titel', { defaultValue: 'Devices' }),
    // @ts-expect-error: one member of the template names no key
    t(`devices.detail.doorLocker.status.${state as 'idle' | 'sleeping'}`),
    // @ts-expect-error: a plain string could be anything
    t(String(state)),
  ];

  it('holds the keys of a group without its prefix', () => {
    const inGroup: KeyUnder<'devices.filters'>[] = ['all', 'online', 'offline'];
    // @ts-expect-error: not under the group
    const stranger: KeyUnder<'devices.filters'> = 'title';
    const usageReport: KeyGroupWith<'.title' | '.filters.noMatch'> = 'profile.switchRuntimeReport';
    expect([typeof typeChecks, inGroup, stranger, usageReport]).toBeDefined();
  });
});

describe('isTranslationKey', () => {
  it.each([
    ['devices.title', true],
    ['profile.languages.zh-HK', true],
    ['devices.detail', false],
    ['devices.nothing.here', false],
    ['devices.title.more', false],
    ['', false],
    ['constructor', false],
    ['devices.__proto__', false],
  ])('%p: %p', (text, expected) => {
    expect(isTranslationKey(text)).toBe(expected);
  });
});

describe('messageText', () => {
  it.each([
    ['locations.form.errors.nameRequired', 'Location name is required'],
    ['locations.form.errors', 'locations.form.errors'],
    ['Name taken', 'Name taken'],
  ])('%p reads %p', (message, text) => {
    expect(messageText(t, message)).toBe(text);
  });
});

it('isOneOf narrows only to the listed members', () => {
  const levels = [0, 1, 2] as const;
  expect([1, 2.5, '1', undefined].map((value) => isOneOf(levels, value))).toEqual([
    true,
    false,
    false,
    false,
  ]);
  const level: unknown = 2;
  if (isOneOf(levels, level)) {
    const key: TranslationKey = `devices.detail.environmentDetector.leakLevel${level}`;
    expect(i18n.getFixedT('en')(key)).toBe('Severe');
  }
});
