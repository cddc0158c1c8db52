import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Button } from '@/design/button';
import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import {
  formatElectricMeterEnergy,
  formatWaterMeterUsage,
  getElectricMeterPositiveTotal,
  getWaterMeterValveLabelKey,
  getWaterMeterValveState,
  getWaterMeterValveTone,
} from '../readings/reading-values';
import { PanelActionControl } from './panel-action-control';
import { DarkLogRows, ReportLoading } from './panel-kit';
import { buildElectricMeterLogParts } from './meter-presentation';
import type { ElectricityMeterReport, SocketReport } from '../device-client';
import { panelReadings, useDeviceCommand } from '../device-command-queries';
import { buildPanelLogRows, useElectricMeterReadings, useWaterMeterReadings } from './use-panel-readings';
import { METER_PART_SEPARATOR, numericField, PART_SEPARATOR } from '../value-format';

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
  const reports = useElectricMeterReadings(deviceNum);
  const { pending, online, run } = useDeviceCommand<boolean, ElectricityMeterReport>(
    deviceId,
    device,
    panelReadings.electricMeter(deviceNum),
  );
  if (reports.loading) return <ReportLoading />;

  const handleElectricMeterRead = () =>
    run({
      name: true,
      command: { type: 'electric-meter-read' },
      deviceType: 'electric-meter',
      // A read is seen as the meter's next report row.
      effect: 'electric-meter-read',
      shownRow: reports.newest,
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
          busy={pending !== null}
          pendingText={t('devices.detail.commandPolling')}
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
      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} failed={reports.failed} onRetry={reports.retry} />
    </View>
  );
}

export function WaterMeterDetailPanel({ device, deviceId, deviceNum, onViewLogs }: DetailPanelProps) {
  const { t } = useTranslation();
  const reports = useWaterMeterReadings(deviceNum);
  const { pending, online, run } = useDeviceCommand<boolean, SocketReport>(
    deviceId,
    device,
    panelReadings.waterMeter(deviceNum),
  );
  if (reports.loading) return <ReportLoading />;

  // Only a valve state the meter reported is shown; a failed or missing report leaves it unknown.
  const valve = reports.failed ? undefined : getWaterMeterValveState(numericField(reports.newest?.field2));
  // No device type: the look-up reads the untyped socket list.
  const sendValve = (value: 'open' | 'close') => {
    const target = value === 'open' ? 'open' : 'closed';
    return run({
      name: true,
      command: { type: 'water-valve', value },
      effect: 'water-valve',
      shownRow: reports.newest,
      shows: (row) => getWaterMeterValveState(numericField(row.field2)) === target,
    });
  };
  const handleWaterMeterValveToggle = () => sendValve(valve === 'open' ? 'close' : 'open');
  const iconColor = !online
    ? colors.text.onDarkMuted
    : valve === 'open'
      ? colors.semantic.danger
      : colors.semantic.success;
  const busy = pending !== null;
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
        {valve === undefined ? (
          <View style={styles.waterMeterUnknown}>
            <PanelActionControl
              icon="water-drop-off"
              iconColor={colors.text.onDarkMuted}
              caption={t('devices.detail.valveUnknown')}
              online={online}
              disabled
              onPress={() => undefined}
              busy={busy}
              pendingText={t('devices.detail.commandPolling')}
              testID="water-meter-valve-control"
              iconTestID="water-meter-action-icon"
            />
            {/* Either way may be what the user needs: a leaking valve must be closable. */}
            <View style={styles.switchPanelActionRow}>
              <Button
                size="sm"
                variant="secondary"
                label={t('devices.detail.valveOpenAction')}
                disabled={!online || busy}
                onPress={() => void sendValve('open')}
                testID="water-meter-valve-open"
              />
              <Button
                size="sm"
                variant="danger"
                label={t('devices.detail.valveCloseAction')}
                disabled={!online || busy}
                onPress={() => void sendValve('close')}
                testID="water-meter-valve-close"
              />
            </View>
          </View>
        ) : (
          <PanelActionControl
            icon={valve === 'open' ? 'water-drop-on' : 'water-drop-off'}
            iconColor={iconColor}
            caption={t(valve === 'open' ? 'devices.detail.statusOff' : 'devices.detail.statusOn')}
            online={online}
            disabled={!online || busy}
            onPress={handleWaterMeterValveToggle}
            busy={busy}
            pendingText={t('devices.detail.commandPolling')}
            testID="water-meter-valve-control"
            iconTestID="water-meter-action-icon"
          />
        )}
        <View style={styles.meterDivider} />
        <ReadingGroup
          value={formatWaterMeterUsage(numericField(reports.newest?.field1))}
          label={t('devices.detail.today')}
          testID="water-meter-reading-value"
        />
      </View>
      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} failed={reports.failed} onRetry={reports.retry} />
    </View>
  );
}
