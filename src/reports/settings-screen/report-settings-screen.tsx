import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { InfoRow, infoRowStyles } from '@/design/info-row';
import { Screen } from '@/design/screen';
import { SectionCard } from '@/design/section-card';
import { Text } from '@/design/text';
import { colors, MIN_TARGET_SIZE, spacing } from '@/design/tokens';
import { formatWorkWindow } from '@/reports/air-conditioning/ac-constants';
import { formatRuntimeWindow } from '@/reports/switch-runtime/switch-runtime-model';

import { EditModal, type EditField } from '@/reports/settings/edit-modal';
import { hasWindowError } from '@/reports/settings/report-settings-entries';
import { clampAcWorkHour, useAcScheduleStore } from '@/reports/air-conditioning/ac-schedule-store';
import { useAcThresholdStore } from '@/reports/air-conditioning/ac-threshold-store';
import { useReportJudgingStore } from '@/reports/settings/report-judging-store';
import { useSwitchRuntimeLimitStore } from '@/reports/switch-runtime/switch-runtime-limit-store';
import { clampSwitchWorkHour, useSwitchScheduleStore } from '@/reports/switch-runtime/switch-schedule-store';
import { useReportSettingsEditor, type SettingsDialog } from './use-report-settings-editor';

function JudgingRow({
  label,
  value,
  onChange,
  testID,
  divider = true,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID: string;
  divider?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={[infoRowStyles.row, divider && infoRowStyles.divider]}>
      <View style={styles.judgingText}>
        <Text preset="bodyLarge" color={colors.text.primary}>
          {label}
        </Text>
        <Text preset="caption" color={colors.text.tertiary} numberOfLines={1}>
          {t(value ? 'profile.reportSettings.judgingNormalNote' : 'profile.reportSettings.judgingOffNote')}
        </Text>
      </View>
      <Switch
        testID={`${testID}-switch`}
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        style={styles.switch}
        trackColor={{ true: colors.brand.focus, false: colors.border.strong }}
      />
    </View>
  );
}

/** Loads the five stores when shown, in a fixed order, without waiting for them. */
function useHydrateReportSettings() {
  useEffect(() => {
    void useSwitchRuntimeLimitStore.getState().hydrateLimit();
    void useSwitchScheduleStore.getState().hydrateWindow();
    void useAcScheduleStore.getState().hydrateSchedule();
    void useAcThresholdStore.getState().hydrateThreshold();
    void useReportJudgingStore.getState().hydrateJudging();
  }, []);
}

/** Every report setting: switch window, limit and judging; AC window, floor and both judgings. */
export function ProfileReportSettingsScreen() {
  const { t } = useTranslation();
  useHydrateReportSettings();
  const limit = useSwitchRuntimeLimitStore((state) => state.dailyRuntimeLimitHours);
  const switchStart = useSwitchScheduleStore((state) => state.workStartHour);
  const switchEnd = useSwitchScheduleStore((state) => state.workEndHour);
  const acStart = useAcScheduleStore((state) => state.workStartHour);
  const acEnd = useAcScheduleStore((state) => state.workEndHour);
  const threshold = useAcThresholdStore((state) => state.minSetTemperature);
  const judging = useReportJudgingStore(
    useShallow((state) => ({
      switchJudgingEnabled: state.switchJudgingEnabled,
      acRuntimeJudgingEnabled: state.acRuntimeJudgingEnabled,
      acTemperatureJudgingEnabled: state.acTemperatureJudgingEnabled,
      setSwitchJudgingEnabled: state.setSwitchJudgingEnabled,
      setAcRuntimeJudgingEnabled: state.setAcRuntimeJudgingEnabled,
      setAcTemperatureJudgingEnabled: state.setAcTemperatureJudgingEnabled,
    })),
  );
  const editor = useReportSettingsEditor();
  const { texts, setText } = editor;

  const windowFields = (prefix: string, start: keyof typeof texts, end: keyof typeof texts): EditField[] => [
    {
      value: texts[start],
      onChangeText: setText(start),
      testID: `${prefix}-start-input`,
      label: t('profile.reportSettings.acScheduleStart'),
    },
    {
      value: texts[end],
      onChangeText: setText(end),
      testID: `${prefix}-end-input`,
      label: t('profile.reportSettings.acScheduleEnd'),
    },
  ];
  const invalidWindow = t('profile.reportSettings.acScheduleInvalid');
  const dialogs: Record<
    SettingsDialog,
    Omit<Parameters<typeof EditModal>[0], 'visible' | 'onCancel' | 'onSave'>
  > = {
    limit: {
      testID: 'report-settings-switch-limit-modal',
      title: t('profile.switchRuntimeReport.limit.title'),
      hint: t('profile.switchRuntimeReport.limit.hint'),
      cancelLabel: t('profile.switchRuntimeReport.limit.cancel'),
      saveLabel: t('profile.switchRuntimeReport.limit.save'),
      fields: [
        { value: texts.limit, onChangeText: setText('limit'), testID: 'report-settings-switch-limit-input' },
      ],
    },
    switchWindow: {
      testID: 'report-settings-switch-window-modal',
      title: t('profile.reportSettings.switchWindowTitle'),
      hint: t('profile.reportSettings.switchWindowHint'),
      cancelLabel: t('profile.reportSettings.cancel'),
      saveLabel: t('profile.reportSettings.save'),
      fields: windowFields('report-settings-switch-window', 'switchStart', 'switchEnd'),
      error: hasWindowError(texts.switchStart, texts.switchEnd, clampSwitchWorkHour)
        ? invalidWindow
        : undefined,
    },
    acWindow: {
      testID: 'report-settings-ac-schedule-modal',
      title: t('profile.reportSettings.acScheduleTitle'),
      hint: t('profile.reportSettings.acScheduleHint'),
      cancelLabel: t('profile.reportSettings.cancel'),
      saveLabel: t('profile.reportSettings.save'),
      fields: windowFields('report-settings-ac-schedule', 'acStart', 'acEnd'),
      error: hasWindowError(texts.acStart, texts.acEnd, clampAcWorkHour) ? invalidWindow : undefined,
    },
    threshold: {
      testID: 'report-settings-ac-threshold-modal',
      title: t('profile.energyReport.threshold.title'),
      hint: t('profile.energyReport.threshold.hint'),
      cancelLabel: t('profile.energyReport.threshold.cancel'),
      saveLabel: t('profile.energyReport.threshold.save'),
      fields: [
        {
          value: texts.threshold,
          onChangeText: setText('threshold'),
          testID: 'report-settings-ac-threshold-input',
        },
      ],
    },
  };

  return (
    <View testID="report-settings-screen" style={styles.page}>
      <Screen title={t('profile.reportSettings.title')}>
        <SectionCard title={t('profile.switchRuntimeReport.entry')} bodyStyle={styles.rows}>
          <InfoRow
            testID="report-settings-switch-window-row"
            label={t('profile.reportSettings.switchWindowEntry')}
            value={formatRuntimeWindow({ startHour: switchStart, endHour: switchEnd })}
            onPress={() => editor.openDialog('switchWindow')}
          />
          <InfoRow
            testID="report-settings-switch-limit-row"
            label={t('profile.switchRuntimeReport.limit.entry')}
            value={`${limit} ${t('profile.switchRuntimeReport.units.hour')}`}
            onPress={() => editor.openDialog('limit')}
          />
          <JudgingRow
            testID="report-settings-switch-judging-row"
            label={t('profile.reportSettings.switchJudgingEntry')}
            value={judging.switchJudgingEnabled}
            onChange={(on) => editor.toggle(judging.setSwitchJudgingEnabled, on)}
            divider={false}
          />
        </SectionCard>
        <SectionCard title={t('profile.reportSettings.acSection')} bodyStyle={styles.rows}>
          <InfoRow
            testID="report-settings-ac-schedule-row"
            label={t('profile.reportSettings.acScheduleEntry')}
            value={formatWorkWindow({ workStartHour: acStart, workEndHour: acEnd })}
            onPress={() => editor.openDialog('acWindow')}
          />
          <InfoRow
            testID="report-settings-ac-threshold-row"
            label={t('profile.energyReport.threshold.entry')}
            value={`${threshold} ${t('profile.energyReport.units.celsius')}`}
            onPress={() => editor.openDialog('threshold')}
          />
          <JudgingRow
            testID="report-settings-ac-runtime-judging-row"
            label={t('profile.reportSettings.acRuntimeJudgingEntry')}
            value={judging.acRuntimeJudgingEnabled}
            onChange={(on) => editor.toggle(judging.setAcRuntimeJudgingEnabled, on)}
          />
          <JudgingRow
            testID="report-settings-ac-temperature-judging-row"
            label={t('profile.reportSettings.acTemperatureJudgingEntry')}
            value={judging.acTemperatureJudgingEnabled}
            onChange={(on) => editor.toggle(judging.setAcTemperatureJudgingEnabled, on)}
            divider={false}
          />
        </SectionCard>
        {(Object.keys(dialogs) as SettingsDialog[]).map((dialog) => (
          <EditModal
            key={dialog}
            {...dialogs[dialog]}
            visible={editor.open === dialog}
            onCancel={editor.close}
            onSave={() => void editor.save()}
          />
        ))}
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { gap: 0 },
  judgingText: { flex: 1, gap: spacing.xs, paddingRight: spacing.md },
  // The web switch is 20 px tall unless told otherwise; its input fills it.
  switch: { minHeight: MIN_TARGET_SIZE },
});
