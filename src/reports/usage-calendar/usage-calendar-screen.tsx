import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/design/screen';
import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { UsageCalendarCard } from './usage-calendar-card';

export type UsageCalendarKind = 'switch' | 'ac';

export type UsageCalendarScreenProps = {
  deviceNum: string;
  kind: UsageCalendarKind;
  deviceId?: string;
  channelCount?: number;
  name?: string;
  location?: string;
};

/** One AC unit's or switch panel's calendar; a day opens the unit's day or the panel's page. */
export function UsageCalendarScreen({
  deviceNum,
  kind,
  deviceId,
  channelCount,
  name,
  location,
}: UsageCalendarScreenProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const isSwitch = kind === 'switch';

  const onSelectDay = (day: string) => {
    if (!isSwitch) {
      router.push({ pathname: '/profile/ac-device-detail', params: { deviceNum, day } });
    } else if (deviceId) {
      // Params, not a joined path: an id cannot reshape the route.
      router.push({
        pathname: '/devices/[type]/[id]',
        params: { type: 'smart-switch-panel', id: deviceId, num: deviceNum },
      });
    }
  };

  return (
    <View testID="usage-calendar-screen" style={styles.page}>
      <Screen title={name ? name : t('profile.usageCalendar.title')} backButton>
        {location ? (
          <Text testID="usage-calendar-location" preset="label" color={colors.text.onDarkMuted}>
            {location}
          </Text>
        ) : null}
        <UsageCalendarCard
          deviceNums={deviceNum ? [deviceNum] : []}
          scopeKey={deviceNum}
          showEnergy={!isSwitch}
          channelCount={isSwitch ? channelCount : undefined}
          onSelectDay={onSelectDay}
          testID="usage-calendar"
        />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
