import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import type { SocketReport } from '../device-client';
import {
  getSmokeDetectorStatusColor,
  getSmokeDetectorStatusLabelKey,
  getSmokeDetectorStatusTone,
} from '../readings/reading-values';
import { DarkLogRows, ReportLoading } from './panel-kit';
import { buildPanelLogRows, useSmokeDetectorReadings } from './use-panel-readings';
import { formatMetricWithUnit, numericField, PART_SEPARATOR } from '../value-format';

type SmokeValues = { status: string; color: string; battery: string; smoke: string; temperature: string };

function smokeValues(row: SocketReport | undefined, t: TFunction): SmokeValues {
  const code = numericField(row?.field1);
  return {
    status: t(getSmokeDetectorStatusLabelKey(code)),
    color: getSmokeDetectorStatusColor(getSmokeDetectorStatusTone(code)),
    battery: formatMetricWithUnit(numericField(row?.field2), '%'),
    smoke: formatMetricWithUnit(numericField(row?.field3), '%'),
    temperature: formatMetricWithUnit(numericField(row?.field4), '°C'),
  };
}

function SmokeItem({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.smokeDetectorMetricItem}>
      <Text style={styles.smokeDetectorMetricValue} testID={testID}>
        {value}
      </Text>
      <Text preset="label" color={colors.text.onDarkMuted} align="center">
        {label}
      </Text>
    </View>
  );
}

/** Status, battery, smoke and temperature of a smoke detector; it takes no commands. */
export function SmokeDetectorDetailPanel({ deviceNum, onViewLogs }: DetailPanelProps) {
  const { t } = useTranslation();
  const reports = useSmokeDetectorReadings(deviceNum);
  if (reports.loading) return <ReportLoading />;

  const values = smokeValues(reports.newest, t);
  const labels = {
    battery: t('devices.detail.smokeDetectorBattery'),
    smoke: t('devices.detail.smokeDetectorSmoke'),
    temperature: t('devices.detail.smokeDetectorTemperature'),
  };
  const colourOf = new Map<string, string>();
  const logRows = buildPanelLogRows(reports.page, (row) => {
    const rowValues = smokeValues(row, t);
    colourOf.set(String(row.id), rowValues.color);
    return [
      rowValues.status,
      `${labels.battery} ${rowValues.battery}`,
      `${labels.smoke} ${rowValues.smoke}`,
      `${labels.temperature} ${rowValues.temperature}`,
    ].join(PART_SEPARATOR);
  });

  return (
    <View style={styles.meterLayout}>
      <View style={styles.meterControlArea}>
        <View style={styles.smokeDetectorStatusGroup}>
          <Text preset="displaySmall" color={values.color} testID="smoke-detector-status-value">
            {values.status}
          </Text>
          <Text style={styles.meterReadingLabel}>{t('devices.detail.smokeDetectorStatus')}</Text>
        </View>
        <View style={styles.meterDivider} />
        <View style={styles.smokeDetectorMetricGrid}>
          <SmokeItem value={values.battery} label={labels.battery} testID="smoke-detector-battery-value" />
          <SmokeItem value={values.smoke} label={labels.smoke} testID="smoke-detector-smoke-value" />
          <SmokeItem
            value={values.temperature}
            label={labels.temperature}
            testID="smoke-detector-temperature-value"
          />
        </View>
      </View>
      <DarkLogRows
        rows={logRows.map((row) => ({
          ...row,
          color: colourOf.get(row.id),
          testID: `smoke-detector-log-${row.id}`,
        }))}
        onViewLogs={onViewLogs}
        failed={reports.failed}
        onRetry={reports.retry}
      />
    </View>
  );
}
