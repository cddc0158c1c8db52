import { useQueryClient } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import { deviceKeys } from './device-query-keys';
import {
  formatElectricMeterEnergy,
  formatWaterMeterUsage,
  getElectricMeterPositiveTotal,
  getWaterMeterValveLabelKey,
  getWaterMeterValveTone,
  isWaterMeterValveOpen,
} from './meter-values';
import { PanelActionControl } from './panel-action-control';
import { DarkLogRows, ReportLoading } from './panel-kit';
import { buildElectricMeterLogParts } from './report-presentation';
import { useDeviceCommand } from './use-device-command';
import { buildPanelLogRows, useElectricMeterReports, useWaterMeterReports } from './use-panel-reports';
import { METER_PART_SEPARATOR, numericField, PART_SEPARATOR } from './value-format';

function ReadingGroup({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.meterReadingGroup}>
      <Text preset="displaySmall" color={colors.text.onDark} testID={testID}>
        {value}
      </Text>
      <Text style={styles.meterReadingLabel}>{label}</Text>
    </View>
  );
}

export function ElectricMeterDetailPanel({ device, deviceId, deviceNum, onViewLogs }: DetailPanelProps) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const reports = useElectricMeterReports(deviceNum);
  const { pending, online, run } = useDeviceCommand<boolean>(deviceId, device);
  if (reports.loading) return <ReportLoading />;

  const handleElectricMeterRead = () =>
    run({
      name: true,
      command: { type: 'electric-meter-read' },
      deviceType: 'electric-meter',
      after: () =>
        queryClient.invalidateQueries({ queryKey: deviceKeys.electricMeterReport(deviceNum ?? '') }),
    });
  const logRows = buildPanelLogRows(reports.page, (row) => {
    const parts = buildElectricMeterLogParts(row, t);
    const energy = formatElectricMeterEnergy(getElectricMeterPositiveTotal(row));
    return parts.length > 0 ? `${energy}${PART_SEPARATOR}${parts.join(METER_PART_SEPARATOR)}` : energy;
  });

  return (
    <View style={styles.meterLayout}>
      <View style={styles.meterControlArea}>
        <PanelActionControl
          icon="electric-meter-read"
          iconColor={online ? colors.text.onDark : colors.text.onDarkMuted}
          caption={t('devices.detail.electricRead')}
          online={online}
          disabled={!online || pending !== null}
          onPress={handleElectricMeterRead}
          testID="electric-meter-read-control"
          iconTestID="electric-meter-action-icon"
        />
        <View style={styles.meterDivider} />
        <ReadingGroup
          value={formatElectricMeterEnergy(getElectricMeterPositiveTotal(reports.newest))}
          label={t('devices.detail.totalUsage')}
          testID="electric-meter-reading-value"
        />
      </View>
      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} />
    </View>
  );
}

export function WaterMeterDetailPanel({ device, deviceId, deviceNum, onViewLogs }: DetailPanelProps) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const reports = useWaterMeterReports(deviceNum);
  const { pending, online, run } = useDeviceCommand<boolean>(deviceId, device);
  if (reports.loading) return <ReportLoading />;

  const open = isWaterMeterValveOpen(numericField(reports.newest?.field2));
  // No device type: the look-up reads the untyped socket list.
  const handleWaterMeterValveToggle = () =>
    run({
      name: true,
      command: { type: 'water-valve', value: open ? 'close' : 'open' },
      after: () => queryClient.invalidateQueries({ queryKey: deviceKeys.waterMeterReport(deviceNum ?? '') }),
    });
  const iconColor = !online
    ? colors.text.onDarkMuted
    : open
      ? colors.semantic.danger
      : colors.semantic.success;
  const logRows = buildPanelLogRows(
    reports.page,
    (row) =>
      `${formatWaterMeterUsage(numericField(row.field1))}${PART_SEPARATOR}${t(
        getWaterMeterValveLabelKey(numericField(row.field2)),
      )}`,
    (row) => getWaterMeterValveTone(numericField(row.field2)),
  );

  return (
    <View style={styles.meterLayout}>
      <View style={styles.meterControlArea}>
        <PanelActionControl
          icon={open ? 'water-drop-on' : 'water-drop-off'}
          iconColor={iconColor}
          caption={t(open ? 'devices.detail.statusOff' : 'devices.detail.statusOn')}
          online={online}
          disabled={!online || pending !== null}
          onPress={handleWaterMeterValveToggle}
          testID="water-meter-valve-control"
          iconTestID="water-meter-action-icon"
        />
        <View style={styles.meterDivider} />
        <ReadingGroup
          value={formatWaterMeterUsage(numericField(reports.newest?.field1))}
          label={t('devices.detail.today')}
          testID="water-meter-reading-value"
        />
      </View>
      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} />
    </View>
  );
}
