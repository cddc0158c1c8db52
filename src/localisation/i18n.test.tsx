import { act, screen } from '@testing-library/react-native';
import type { TOptions } from 'i18next';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { renderWithProviders } from '@/testing/render';

import { i18n } from './i18n';
import { useLanguageStore } from './language-store';
import en from './locales/en.json';
import zhHK from './locales/zh-HK.json';
import zh from './locales/zh.json';

afterEach(async () => {
  await act(() => useLanguageStore.setState({ language: 'zh' }));
  await i18n.changeLanguage('zh');
});

describe('i18n look-ups', () => {
  it('starts in Simplified Chinese with "common" as its one namespace', () => {
    expect(i18n.language).toBe('zh');
    expect(i18n.options.ns).toEqual(['common']);
    expect(i18n.t('nav.home')).toBe(zh.nav.home);
  });

  it('shows the Simplified Chinese text for a key that Traditional Chinese lacks', async () => {
    await i18n.changeLanguage('zh-HK');

    expect(i18n.t('devices.types.doorLocker')).toBe(zh.devices.types.doorLocker);
    expect(i18n.t('devices.detail.doorLocker.status.connected')).toBe(
      zh.devices.detail.doorLocker.status.connected,
    );
    expect(i18n.t('devices.types.waterMeter')).toBe(zhHK.devices.types.waterMeter);
  });

  // The types refuse these keys; an outside text may still name one.
  const lookUp = i18n.t as unknown as (key: string, options?: TOptions) => string;

  it('gives the key itself, or the default value, for a key no catalogue holds', () => {
    expect(lookUp('devices.detail.environmentDetector.leakLevel7')).toBe(
      'devices.detail.environmentDetector.leakLevel7',
    );
    expect(
      lookUp('locations.exportErrors.quotaExceeded', {
        defaultValue: i18n.t('locations.exportErrors.default'),
      }),
    ).toBe(zh.locations.exportErrors.default);
  });

  it('treats a group path like a key without a text', () => {
    expect(lookUp('profile.strategy')).toBe('profile.strategy');
    expect(lookUp('locations.exportErrors', { defaultValue: i18n.t('locations.exportErrors.default') })).toBe(
      zh.locations.exportErrors.default,
    );
  });

  it('inserts parameters unchanged, everywhere the text names them', () => {
    const t = i18n.getFixedT('en');

    expect(t('dashboard.lora.deviceNum', { deviceNum: '<b>A&B</b>' })).toBe('Device No.: <b>A&B</b>');
    expect(
      t('profile.energyReport.issue.desc.overtime', { hours: 13.5, unit: 'h', expect: 12, ignored: 'x' }),
    ).toBe('Runtime 13.5h (expected 12h)');
  });

  it('has no plural forms: a count only fills its placeholder', () => {
    const t = i18n.getFixedT('en');
    expect(t('devices.stats.total', { count: 1 })).toBe('Total: 1');
    expect(t('devices.stats.total', { count: 0 })).toBe('Total: 0');
  });

  it('answers a fixed "en" look-up in English whatever the interface language', async () => {
    const t = i18n.getFixedT('en');
    expect(i18n.t('logs.title')).toBe(zh.logs.title);
    expect(t('logs.title')).toBe('Operation Logs');

    await i18n.changeLanguage('zh-HK');

    expect(t('logs.title')).toBe('Operation Logs');
    expect(i18n.getFixedT('zh-HK')('devices.types.doorLocker')).toBe(zh.devices.types.doorLocker);
  });
});

function TabTitle() {
  const { t } = useTranslation();
  return <Text testID="title">{t('nav.home')}</Text>;
}

describe('language switch', () => {
  it('redraws a rendered screen in the language the store switches to', async () => {
    expect(new Set([zh.nav.home, en.nav.home, zhHK.nav.home]).size).toBe(3);
    renderWithProviders(<TabTitle />);
    expect(screen.getByTestId('title')).toHaveTextContent(zh.nav.home);

    await act(() => useLanguageStore.getState().setLanguage('en'));
    expect(screen.getByTestId('title')).toHaveTextContent(en.nav.home);

    await act(() => useLanguageStore.getState().setLanguage('zh-HK'));
    expect(screen.getByTestId('title')).toHaveTextContent(zhHK.nav.home);
  });
});
