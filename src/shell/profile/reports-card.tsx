import type { Href } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { InfoRow } from '@/design/info-row';
import { SectionCard } from '@/design/section-card';
import type { TranslationKey } from '@/localisation/translation-keys';

import { profileCardStyles } from './profile-card-styles';

const ENTRIES: { labelKey: TranslationKey; path: Href; testID: string }[] = [
  {
    labelKey: 'profile.energyReport.entry',
    path: '/profile/energy-report',
    testID: 'profile-energy-report-entry',
  },
  {
    labelKey: 'profile.switchRuntimeReport.entry',
    path: '/profile/switch-runtime-report',
    testID: 'profile-switch-runtime-report-entry',
  },
  {
    labelKey: 'profile.reportSettings.entry',
    path: '/profile/report-settings',
    testID: 'profile-report-settings-entry',
  },
  { labelKey: 'profile.strategy.entry', path: '/profile/strategies', testID: 'profile-strategies-entry' },
];

export function ReportsCard({ onOpen }: { onOpen: (href: Href) => void }) {
  const { t } = useTranslation();
  return (
    <SectionCard
      title={t('profile.sections.reportsAndStrategies')}
      style={profileCardStyles.card}
      bodyStyle={profileCardStyles.body}
    >
      {ENTRIES.map(({ labelKey, path, testID }, index) => (
        <InfoRow
          key={testID}
          label={t(labelKey)}
          value={t('profile.actions.view')}
          onPress={() => onOpen(path)}
          divider={index < ENTRIES.length - 1}
          testID={testID}
        />
      ))}
    </SectionCard>
  );
}
