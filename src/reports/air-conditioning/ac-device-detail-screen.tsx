import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Screen } from '@/design/screen';
import { Text } from '@/design/text';
import { colors, fontWeight, radii, spacing } from '@/design/tokens';
import { formatDate, parseDateInput } from '@/reports/common/report-dates';
import { useAcScheduleStore } from './ac-schedule-store';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';

import { AcDayPanels } from './ac-device-detail-panels';
import { dayBefore } from './ac-device-detail-model';
import { toAcDeviceInputs } from './ac-day-report';
import { useAcDeviceDayQuery, useAcDevicesQuery } from './use-ac-day-report';

export type AcDeviceDetailScreenProps = { deviceNum: string; day?: string };

const TABS = ['today', 'yesterday'] as const;

type DayTabsProps = { labels: readonly string[]; selected: number; onSelect: (tab: number) => void };

function DayTabs({ labels, selected, onSelect }: DayTabsProps) {
  return (
    <View testID="ac-device-detail-tabs" style={styles.tabs}>
      {TABS.map((tab, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={tab}
            testID={`ac-device-detail-day-${tab}`}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            aria-pressed={active}
            onPress={() => onSelect(index)}
            style={[styles.tab, active && styles.tabActive]}
          >
            <Text
              preset="body"
              align="center"
              color={active ? colors.brand.DEFAULT : colors.text.onDark}
              style={active && styles.tabActiveText}
            >
              {labels[index]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function StateBox({ state, onRetry }: { state: 'loading' | 'error' | 'empty'; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View testID={`ac-device-detail-${state}`} style={styles.stateBox}>
      {state === 'loading' ? (
        <ActivityIndicator aria-label={t('a11y.loading')} size="small" color={colors.brand.DEFAULT} />
      ) : null}
      <Text preset="bodySmall" color={colors.text.secondary} align="center">
        {t(
          state === 'loading'
            ? 'profile.energyReport.detail.loading'
            : state === 'error'
              ? 'profile.energyReport.loadFailed'
              : 'profile.energyReport.detail.empty',
        )}
      </Text>
      {state === 'error' ? (
        <Button
          label={t('profile.energyReport.retry')}
          variant="secondary"
          size="sm"
          onPress={onRetry}
          testID="ac-device-detail-retry"
        />
      ) : null}
    </View>
  );
}

/** One AC unit's day, or the day before it, judged with the stored settings. */
export function AcDeviceDetailScreen({ deviceNum, day }: AcDeviceDetailScreenProps) {
  const [today] = useState(() => formatDate(new Date()));
  const [tab, setTab] = useState(0);
  const baseDay = day ?? today;
  const earlierDay = dayBefore(baseDay) ?? baseDay;
  const shownDay = tab === 0 ? baseDay : earlierDay;
  const { t } = useTranslation();
  // A day opened from the calendar is not today: its tabs name the dates they hold.
  const tabLabels =
    baseDay === today ? TABS.map((key) => t(`profile.energyReport.home.${key}`)) : [baseDay, earlierDay];
  const realDay = parseDateInput(shownDay) !== undefined;

  const unitList = useAcDevicesQuery();
  const unit = useMemo(
    () => toAcDeviceInputs(unitList.data ?? []).find((input) => input.deviceNum === deviceNum),
    [unitList.data, deviceNum],
  );
  const dayQuery = useAcDeviceDayQuery(unit, shownDay, true);
  const unitDay = dayQuery.data?.devices.find((device) => device.deviceNum === deviceNum);

  const storedStart = useAcScheduleStore((state) => state.workStartHour);
  const storedEnd = useAcScheduleStore((state) => state.workEndHour);
  const runtimeJudging = useReportJudgingStore((state) => state.acRuntimeJudgingEnabled);
  const temperatureJudging = useReportJudgingStore((state) => state.acTemperatureJudgingEnabled);
  const window = unitDay
    ? { workStartHour: unitDay.workStartHour, workEndHour: unitDay.workEndHour }
    : { workStartHour: storedStart, workEndHour: storedEnd };

  const retry = () => {
    if (unitList.isError) void unitList.refetch();
    if (unit && realDay) void dayQuery.refetch();
  };

  // Without a unit day: a failed read, a read still running, or nothing to show.
  const state =
    unitList.isError || dayQuery.isError
      ? 'error'
      : unitList.isPending || (unit !== undefined && realDay && dayQuery.isPending)
        ? 'loading'
        : 'empty';

  return (
    <View testID="ac-device-detail-screen" style={styles.page}>
      <Screen title={unitDay?.name || deviceNum} backButton scrollable={false}>
        <ScrollView
          testID="ac-device-detail"
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        >
          <DayTabs labels={tabLabels} selected={tab} onSelect={setTab} />
          {unitDay ? (
            <AcDayPanels
              unit={unitDay}
              shownDay={shownDay}
              window={window}
              switches={{ runtimeJudging, temperatureJudging }}
              loading={dayQuery.isPending}
            />
          ) : (
            <StateBox state={state} onRetry={retry} />
          )}
        </ScrollView>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: spacing.lg, paddingBottom: spacing.xxl },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.interactive.unselected,
  },
  tabActive: { backgroundColor: colors.surface.DEFAULT },
  tabActiveText: { fontWeight: fontWeight.semibold },
  stateBox: {
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.surface.DEFAULT,
  },
});
