import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { SettingEntryRow } from '@/reports/settings/setting-entry-row';
import { AcHourlySection } from '@/reports/air-conditioning/ac-hourly-chart';
import { AcDeviceSection, AcFloorSection, AcIssueSection } from '@/reports/air-conditioning/ac-sections';
import {
  AcOffHoursSplit,
  AcSummaryCard,
  buildAcConclusion,
} from '@/reports/air-conditioning/ac-summary-card';
import { AcTrendCard } from '@/reports/air-conditioning/ac-trend-card';

import type { AcTab, AcView } from './ac-report-model';

export type EnergyReportDayProps = {
  tab: AcTab;
  current: AcView;
  compare: AcView | undefined;
  onlineCount: number;
  manufactureIds: readonly number[];
  minSetTemperature: number;
  onPressDevice: (deviceNum: string) => void;
  onOpenFloor: () => void;
  expanded: AcExpanded;
  onToggle: (part: keyof AcExpanded) => void;
  t: TFunction;
};

/** Which sections show all their entries; the screen keeps them across tab changes. */
export type AcExpanded = { issues: boolean; units: boolean; floors: boolean };

/** The sections of one day over the units that pass the filters. */
export function EnergyReportDay({
  tab,
  current,
  compare,
  onlineCount,
  manufactureIds,
  minSetTemperature,
  onPressDevice,
  onOpenFloor,
  expanded,
  onToggle,
  t,
}: EnergyReportDayProps) {
  const temperatureJudging = useReportJudgingStore((state) => state.acTemperatureJudgingEnabled);
  const toggle = (part: keyof AcExpanded) => () => onToggle(part);
  const { summary, devices } = current;
  return (
    <View style={styles.sections}>
      <AcSummaryCard
        summary={summary}
        {...(tab === 'today' && compare ? { previous: compare.summary } : {})}
        dayDate={current.day}
        onlineCount={onlineCount}
        compareLabel={t('profile.energyReport.home.yesterday')}
        conclusion={buildAcConclusion(summary, devices, t, tab)}
        t={t}
      />
      <AcHourlySection hourly={summary.hourly} loading={false} t={t} />
      <AcOffHoursSplit summary={summary} t={t} />
      <AcIssueSection
        rows={summary.issues}
        day={tab}
        limit={3}
        expanded={expanded.issues}
        onToggleAll={toggle('issues')}
        onPressDevice={onPressDevice}
        t={t}
      />
      {temperatureJudging && (
        <SettingEntryRow
          label={t('profile.energyReport.threshold.entry')}
          value={`${minSetTemperature}℃`}
          onPress={onOpenFloor}
          testID="ac-report-threshold-entry"
        />
      )}
      <AcDeviceSection
        devices={devices}
        limit={3}
        expanded={expanded.units}
        onToggleAll={toggle('units')}
        onPressDevice={onPressDevice}
        t={t}
      />
      <AcTrendCard deviceNums={devices.map((unit) => unit.deviceNum)} manufactureIds={manufactureIds} t={t} />
      <AcFloorSection
        floors={summary.floors}
        limit={4}
        expanded={expanded.floors}
        onToggleAll={toggle('floors')}
        t={t}
      />
      <Text preset="caption" color={colors.text.onDark} align="center" testID="ac-report-detail-hint">
        {t('profile.energyReport.home.detailHint')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sections: { gap: spacing.md },
});
