import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import { DarkLogRows, MetricGrid, PanelActionRow, RebootConfirmModal, ReportLoading } from './panel-kit';
import { PanelActionControl } from './panel-action-control';
import { getReportToneColor } from '../readings/reading-presentation';
import {
  getSmartSocketPowerState,
  getSocketDeviceLogPresentation,
  getSocketDeviceReportPresentation,
  isSmartSocketDeviceType,
  SOCKET_ACTION_ICONS,
} from './socket-presentation';
import { panelReadings, useDeviceCommand } from '../device-command-queries';
import { buildPanelLogRows, useSocketDeviceReadings } from './use-panel-readings';
import { PART_SEPARATOR } from '../value-format';
import type { SocketReport } from '../device-client';

type SocketCommand = 'toggle' | 'lock' | 'unlock' | 'reboot';

const GATEWAY_LAST_REPORT = 'gateway-last-report-value';

export type SocketDetailPanelProps = DetailPanelProps & { deviceType: string | undefined };

/** Sockets, which switch, lock and reboot, and the read-only types that show their newest report. */
export function SocketDetailPanel({
  device,
  deviceId,
  deviceNum,
  deviceType,
  onViewLogs,
}: SocketDetailPanelProps) {
  const { t } = useTranslation();
  const reports = useSocketDeviceReadings(deviceType, deviceNum);
  const { pending, online, run } = useDeviceCommand<SocketCommand, SocketReport>(
    deviceId,
    device,
    panelReadings.socket(deviceType, deviceNum),
  );
  const [rebootOpen, setRebootOpen] = useState(false);
  if (!deviceType) return null;
  if (reports.loading) return <ReportLoading />;

  const smartSocket = isSmartSocketDeviceType(deviceType);
  const newest = reports.newest;
  const powerOn = getSmartSocketPowerState(newest?.field6).isOn === true;
  const presentation = getSocketDeviceReportPresentation({ deviceType, report: newest, device, t });
  const metrics =
    deviceType === 'gateway'
      ? presentation.metrics.filter((metric) => metric.testID !== GATEWAY_LAST_REPORT)
      : presentation.metrics;

  const handleSocketPowerToggle = () => {
    const target = !powerOn;
    return run({
      name: 'toggle',
      allowed: smartSocket,
      command: { type: 'toggle', value: target },
      effect: 'socket-power',
      deviceType,
      shownRow: newest,
      shows: (row) => getSmartSocketPowerState(row.field6).isOn === target,
    });
  };
  const handleSocketLock = (lock: boolean) =>
    run({
      name: lock ? 'lock' : 'unlock',
      allowed: smartSocket,
      command: { type: 'lock-keys', value: lock },
      effect: 'socket-keys',
      deviceType,
    });
  const handleSocketReboot = () =>
    run({
      name: 'reboot',
      allowed: smartSocket,
      command: { type: 'socket-reboot' },
      effect: 'socket-reboot',
      deviceType,
      onSent: () => setRebootOpen(false),
    });
  const enabledWith = (name: SocketCommand) => online && (pending === null || pending === name);
  const logRows = buildPanelLogRows(reports.page, (row) => {
    const log = getSocketDeviceLogPresentation({ deviceType, report: row, device, t });
    return log.secondary ? `${log.primary}${PART_SEPARATOR}${log.secondary}` : log.primary;
  });

  return (
    <View style={styles.meterLayout}>
      <View style={styles.meterControlArea}>
        {smartSocket ? (
          <PanelActionControl
            icon={SOCKET_ACTION_ICONS[deviceType]}
            iconColor={
              !online ? colors.text.onDarkMuted : powerOn ? colors.semantic.danger : colors.semantic.success
            }
            caption={t(powerOn ? 'devices.detail.statusOff' : 'devices.detail.statusOn')}
            online={online}
            disabled={!online || pending !== null}
            onPress={handleSocketPowerToggle}
            busy={pending === 'toggle' || pending === 'reboot'}
            pendingText={t('devices.detail.commandPolling')}
            testID="device-control-toggle"
            iconTestID="device-icon"
            captionTestID="socket-action-value"
          />
        ) : (
          <View style={styles.smokeDetectorStatusGroup}>
            <Text
              preset="displaySmall"
              color={getReportToneColor(presentation.summaryTone)}
              testID={presentation.summaryTestID}
            >
              {presentation.summary}
            </Text>
            <Text style={styles.meterReadingLabel}>{presentation.summaryLabel}</Text>
          </View>
        )}
        <View style={styles.meterDivider} />
        <MetricGrid metrics={metrics} />
        {smartSocket && (
          <PanelActionRow
            actions={[
              {
                label: t('devices.detail.lockKeys'),
                disabled: !enabledWith('lock'),
                onPress: () => handleSocketLock(true),
                testID: 'action-socket-lock',
              },
              {
                label: t('devices.detail.unlockKeys'),
                disabled: !enabledWith('unlock'),
                onPress: () => handleSocketLock(false),
                testID: 'action-socket-unlock',
              },
              {
                label: t('devices.detail.socketReboot'),
                disabled: !enabledWith('reboot'),
                onPress: () => setRebootOpen(true),
                testID: 'action-socket-reboot',
              },
            ]}
          />
        )}
      </View>
      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} failed={reports.failed} onRetry={reports.retry} />
      <RebootConfirmModal
        visible={rebootOpen}
        rebooting={pending === 'reboot'}
        onConfirm={handleSocketReboot}
        onClose={() => setRebootOpen(false)}
      />
    </View>
  );
}
