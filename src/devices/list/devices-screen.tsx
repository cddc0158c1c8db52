import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAccount } from '@/core/account-queries';
import { DeviceTypeIcon } from '@/design/device-type-icon';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { spacing } from '@/design/tokens';

import { visibleDeviceTypes } from '../device-type-access';
import { LoadFailed } from '../load-failed';
import { ReportLoading } from '../panels/panel-kit';

const CELLS_PER_LINE = 3;

/** Three cells a line inside the page's and the card's side padding. */
export function deviceTypeCellWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 6 * spacing.lg) / CELLS_PER_LINE);
}

/** The devices tab: the device types the account may see, each opening its device list. */
export function DevicesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const accountQuery = useAccount();
  const account = accountQuery.data;
  const cellWidth = deviceTypeCellWidth(width);

  return (
    <Screen title={t('devices.title')}>
      <SectionCard title={t('devices.sections.deviceTypes')}>
        {/* Only the types the account holds: none is offered before its record is read. */}
        {!account && accountQuery.isError ? (
          <LoadFailed onRetry={() => void accountQuery.refetch()} />
        ) : !account ? (
          <ReportLoading />
        ) : null}
        <View style={styles.grid} testID="device-type-grid">
          {(account ? visibleDeviceTypes(account) : []).map((entry) => (
            <View key={entry.slug} style={{ width: cellWidth }} testID={`device-type-${entry.slug}`}>
              <DeviceTypeIcon
                iconName={entry.icon}
                label={t(entry.labelKey)}
                onPress={() => router.push({ pathname: '/devices/[type]', params: { type: entry.slug } })}
              />
            </View>
          ))}
        </View>
      </SectionCard>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
});
