import type { TFunction } from 'i18next';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { Text } from '@/design/text';
import { colors } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import type { SocketReport } from '../device-client';
import type { DeviceCommand } from '../device-commands';
import { formatRuntimeMinutes, type RuntimeTextKeys } from '../readings/runtime-text';
import { isLoraSwitchPanel } from '../device-types';
import {
  formatSwitchPanelSignalNoiseRatio,
  formatSwitchPanelSignalStrength,
  getSwitchPanelChannelCount,
  getSwitchPanelChannelState,
  getSwitchPanelFieldValue,
  getSwitchPanelTodayOnlineMinutes,
  SWITCH_PANEL_CHANNELS,
  type SwitchPanelChannel,
} from '../readings/reading-values';
import { PanelActionControl } from './panel-action-control';
import { DarkLogRows, MetricGrid, PanelActionRow, RebootConfirmModal, ReportLoading } from './panel-kit';
import { panelReadings, useDeviceCommand } from '../device-command-queries';
import { buildPanelLogRows, useSwitchPanelReadings, useSwitchPanelTodayRuntime } from './use-panel-readings';
import { numericField, PART_SEPARATOR } from '../value-format';

type PanelCommand = `channel-${SwitchPanelChannel}` | 'all' | 'lock' | 'reboot';

type SendOptions = {
  allowed?: boolean;
  onSent?: () => void;
  /** Whether a row shows the command's change; without it any new row does. */
  shows?: (row: SocketReport) => boolean;
};

const PANEL_RUNTIME_KEYS: RuntimeTextKeys = {
  minutes: 'devices.detail.switchPanelRuntimeMinutes',
  hours: 'devices.detail.switchPanelRuntimeHours',
};

/** "Today …" of one key: minutes under an hour, else hours to one decimal. */
export function formatSwitchPanelTodayRuntime(minutes: number | undefined, t: TFunction): string {
  return t('devices.detail.switchPanelTodayRuntime', {
    time: formatRuntimeMinutes(minutes, t, PANEL_RUNTIME_KEYS),
  });
}

const statusKeyOf = (isOn: boolean | undefined) =>
  isOn === undefined
    ? 'devices.detail.switchPanelStatusUnknown'
    : isOn
      ? 'devices.detail.statusOn'
      : 'devices.detail.statusOff';

/** The keys of a row: its own key count, each key's state. */
export function switchPanelKeys(row: SocketReport | null | undefined) {
  const count = getSwitchPanelChannelCount(numericField(row?.manufactureId));
  return SWITCH_PANEL_CHANNELS.slice(0, count).map((key) => ({
    key,
    isOn: getSwitchPanelChannelState(getSwitchPanelFieldValue(row, key), key).isOn,
  }));
}

/** Mostly on: at least one known key, and more than half of the known keys on. */
export function isMostlyOn(keys: readonly { isOn: boolean | undefined }[]): boolean {
  const known = keys.filter((item) => item.isOn !== undefined);
  return known.length > 0 && known.filter((item) => item.isOn).length * 2 > known.length;
}

/** A switch panel of one to three keys: each key, all keys and, for older panels, key lock and reboot. */
export function SwitchPanelDetailPanel({ device, deviceId, deviceNum, onViewLogs }: DetailPanelProps) {
  const { t } = useTranslation();
  const num = deviceNum ?? '';
  const reports = useSwitchPanelReadings(deviceNum);
  const today = useSwitchPanelTodayRuntime(
    num,
    typeof device?.manufactureId === 'number' ? device.manufactureId : undefined,
  );
  const { pending, online, run } = useDeviceCommand<PanelCommand, SocketReport>(
    deviceId,
    device,
    panelReadings.switchPanel(deviceNum),
  );
  const [rebootOpen, setRebootOpen] = useState(false);
  if (reports.loading) return <ReportLoading />;

  const newest = reports.newest;
  const keys = switchPanelKeys(newest);
  const anyKnown = keys.some((item) => item.isOn !== undefined);
  const mostlyOn = isMostlyOn(keys);
  const lora = isLoraSwitchPanel(numericField(newest?.manufactureId));

  const send = (
    name: PanelCommand,
    command: DeviceCommand,
    { allowed = true, onSent, shows }: SendOptions = {},
  ) =>
    run({
      name,
      command,
      allowed,
      deviceType: 'smart-switch-panel',
      effect: 'switch-panel',
      shownRow: newest,
      shows,
      onSent,
    });
  const handleSwitchPanelChannelToggle = (key: SwitchPanelChannel, isOn: boolean | undefined) => {
    const value = isOn !== true;
    return send(
      `channel-${key}`,
      { type: 'panel-channel', channel: key, value },
      { shows: (row) => switchPanelKeys(row).find((item) => item.key === key)?.isOn === value },
    );
  };
  const handleSwitchPanelAllToggle = () => {
    const value = !mostlyOn;
    return send(
      'all',
      { type: 'panel-all', value },
      { allowed: anyKnown, shows: (row) => switchPanelKeys(row).every((item) => item.isOn === value) },
    );
  };
  const handleSwitchPanelLock = () => send('lock', { type: 'lock-keys', value: true });
  const handleSwitchPanelReboot = () =>
    send('reboot', { type: 'panel-reboot' }, { onSent: () => setRebootOpen(false) });
  const enabledWith = (name: PanelCommand) => online && (pending === null || pending === name);
  const keyLabel = (key: number) => t('devices.detail.switchPanelChannelN', { n: key });
  const logRows = buildPanelLogRows(reports.page, (row) =>
    switchPanelKeys(row)
      .map((item) => `${keyLabel(item.key)} ${t(statusKeyOf(item.isOn))}`)
      .join(PART_SEPARATOR),
  );
  const iconColor = !online
    ? colors.text.onDarkMuted
    : mostlyOn
      ? colors.semantic.danger
      : colors.semantic.success;

  return (
    <View style={styles.meterLayout}>
      <View style={styles.meterControlArea}>
        <PanelActionControl
          icon={mostlyOn ? 'switch-panel-on' : 'switch-panel-off'}
          iconColor={iconColor}
          caption={t(
            mostlyOn ? 'devices.detail.switchPanelAllOffAction' : 'devices.detail.switchPanelAllOnAction',
          )}
          online={online && anyKnown}
          disabled={!online || pending !== null || !anyKnown}
          onPress={() => void handleSwitchPanelAllToggle()}
          busy={pending !== null}
          pendingText={t('devices.detail.commandPolling')}
          testID="switch-panel-all-toggle"
          iconTestID="switch-panel-all-icon"
        />
        <View style={styles.meterDivider} />
        <View style={styles.switchPanelChannelGrid}>
          {keys.map(({ key, isOn }) => {
            const disabled = !online || pending !== null;
            const status = t(statusKeyOf(isOn));
            const runtime = formatSwitchPanelTodayRuntime(
              getSwitchPanelTodayOnlineMinutes(today.data, key),
              t,
            );
            return (
              <Pressable
                key={key}
                testID={`channel-toggle-${key - 1}`}
                accessibilityRole="button"
                accessibilityState={{ disabled }}
                aria-disabled={disabled || undefined}
                disabled={disabled}
                onPress={() => void handleSwitchPanelChannelToggle(key, isOn)}
                style={({ pressed }) => [
                  styles.switchPanelChannelButton,
                  isOn === true && styles.switchPanelChannelButtonActive,
                  isOn === undefined && styles.switchPanelChannelButtonUnknown,
                  pressed && styles.switchPanelChannelButtonPressed,
                  disabled && styles.switchPanelChannelButtonDisabled,
                ]}
              >
                <Text style={styles.switchPanelChannelValue}>{keyLabel(key)}</Text>
                <Text preset="label" color={colors.text.onDark}>
                  {status}
                </Text>
                <Text
                  preset="label"
                  color={isOn === true ? colors.text.onDark : colors.text.onDarkMuted}
                  testID={`channel-runtime-${key - 1}`}
                >
                  {runtime}
                </Text>
              </Pressable>
            );
          })}
        </View>
        {newest && (
          <MetricGrid
            gap="sm"
            testID="switch-panel-signal-grid"
            metrics={[
              {
                label: t('devices.detail.signalStrength'),
                value: formatSwitchPanelSignalStrength(numericField(newest.field4)),
                testID: 'switch-panel-signal-value',
              },
              {
                label: t('devices.detail.signalNoiseRatio'),
                value: formatSwitchPanelSignalNoiseRatio(numericField(newest.field5)),
                testID: 'switch-panel-snr-value',
              },
            ]}
          />
        )}
        {!lora && (
          <PanelActionRow
            actions={[
              {
                label: t('devices.detail.lockKeys'),
                disabled: !enabledWith('lock'),
                onPress: () => void handleSwitchPanelLock(),
                testID: 'action-panel-lock',
              },
              {
                label: t('devices.detail.panelReboot'),
                disabled: !enabledWith('reboot'),
                onPress: () => setRebootOpen(true),
                testID: 'action-panel-reboot',
              },
            ]}
          />
        )}
      </View>
      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} failed={reports.failed} onRetry={reports.retry} />
      {!lora && (
        <RebootConfirmModal
          visible={rebootOpen}
          rebooting={pending === 'reboot'}
          onConfirm={() => void handleSwitchPanelReboot()}
          onClose={() => setRebootOpen(false)}
        />
      )}
    </View>
  );
}
