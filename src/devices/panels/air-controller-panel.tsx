import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { Button } from '@/design/button';
import { ConfirmModal } from '@/design/confirm-modal';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize } from '@/design/tokens';

import { AirFanCard, AirModeCard, AirTemperatureCard } from './air-controller-cards';
import { detailPanelStyles as styles } from './detail-panel-styles';
import type { DetailPanelProps } from './detail-panel-props';
import { buildAirControllerTodayRuntimeText } from '../readings/runtime-text';
import { isLoraAirController } from '../device-types';
import { getMeterTodayEnergyKwh } from '../readings/reading-values';
import { DarkLogRows, MetricGrid, ReportLoading } from './panel-kit';
import {
  getAirControllerLogPresentation,
  getAirModeLabelKey,
  getAirModesForDevice,
} from './air-controller-presentation';
import { useAirController } from './use-air-controller';
import { buildPanelLogRows } from './use-panel-readings';
import { formatMetricWithUnit, MISSING_VALUE, numericField, PART_SEPARATOR } from '../value-format';

type Dialog = 'reboot' | 'factory-reset' | null;

/** An air-conditioner unit: power, mode, temperature and fan, today's figures and, for older units, management. */
export function AirControllerDetailPanel({ device, deviceId, deviceNum, onViewLogs }: DetailPanelProps) {
  const { t } = useTranslation();
  const ac = useAirController(device, deviceId, deviceNum);
  const [dialog, setDialog] = useState<Dialog>(null);
  if (ac.loading) return <ReportLoading />;

  const rowModel = numericField(ac.newest?.manufactureId);
  const lora = isLoraAirController(device?.manufactureId) || isLoraAirController(rowModel);
  const modes = getAirModesForDevice(device?.manufactureId ?? rowModel);
  // Nothing is built from settings the panel could not read.
  const enabled = ac.online && ac.pending === null && ac.settingsKnown;
  const managementEnabled = ac.online && ac.pending === null;
  const modeKey = getAirModeLabelKey(ac.shown.mode);
  const modeLabel = modeKey ? t(modeKey) : MISSING_VALUE;
  const powerKey =
    ac.shown.on === undefined
      ? 'devices.detail.unknownStatus'
      : ac.shown.on
        ? 'devices.detail.statusOn'
        : 'devices.detail.statusOff';
  const closeDialogs = () => setDialog(null);
  const manage = (kind: 'clear-switch-log' | 'clear-power' | 'reboot' | 'factory-reset', value: number) =>
    ac.runAirControllerManagementCommand(kind, value, closeDialogs);
  const cancelDialog = (kind: Exclude<Dialog, null>) => () => {
    if (ac.pending !== kind) setDialog(null);
  };
  const logRows = buildPanelLogRows(ac.reports, (row) => {
    const log = getAirControllerLogPresentation(row, t);
    return log.secondary ? `${log.primary}${PART_SEPARATOR}${log.secondary}` : log.primary;
  });

  return (
    <View style={styles.airControllerControlArea}>
      <View style={[styles.airHeroCircle, { alignSelf: 'center' }]} testID="air-controller-hero">
        <Text style={styles.airHeroTempValue} numberOfLines={1} testID="temperature-display">
          {`${ac.shown.temp ?? MISSING_VALUE}°C`}
        </Text>
        <Text preset="bodySmall" color={colors.text.onDark}>
          {modeLabel}
        </Text>
        <Text preset="label" color={colors.text.onDarkMuted} testID="air-controller-today-runtime">
          {buildAirControllerTodayRuntimeText(ac.todayRecord, t)}
        </Text>
      </View>

      <Pressable
        testID="air-controller-toggle"
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        aria-disabled={!enabled || undefined}
        disabled={!enabled}
        onPress={() => void ac.handleAirControllerToggle()}
        style={[styles.airCard, styles.airPowerRow, !enabled && styles.switchPanelChannelButtonDisabled]}
      >
        <View style={styles.airPowerIconWrap}>
          <SvgIcon
            name={ac.shown.on ? 'air-controller-on' : 'air-controller-off'}
            size={iconSize.sm}
            color={colors.text.onDark}
          />
        </View>
        <Text preset="body" color={colors.text.onDark}>
          {t('devices.detail.powerSwitch')}
        </Text>
        <View style={styles.airCardHeaderSpacer} />
        {ac.pending !== null && (
          <ActivityIndicator
            aria-label={t('a11y.loading')}
            color={colors.text.onDark}
            testID="air-controller-busy"
          />
        )}
        <Text preset="bodySmall" color={colors.text.onDarkMuted} testID="air-controller-power-status">
          {t('devices.detail.currentStatus', { status: t(powerKey) })}
        </Text>
      </Pressable>

      <AirModeCard modes={modes} mode={ac.shown.mode} enabled={enabled} onChange={ac.handleAirModeChange} />
      <AirTemperatureCard
        temperature={ac.shown.temp}
        faded={!enabled || ac.shown.mode === 'auto'}
        enabled={enabled}
        onStep={ac.handleAirTemperatureChange}
      />
      <AirFanCard fan={ac.shown.fan} lora={lora} enabled={enabled} onChange={ac.handleAirFanChange} />

      <MetricGrid
        gap="sm"
        testID="air-controller-metric-grid"
        metrics={[
          {
            label: t('devices.detail.airControllerTodayEnergy'),
            value: formatMetricWithUnit(getMeterTodayEnergyKwh(ac.todayRecord), ' kWh'),
            testID: 'air-controller-today-energy-value',
          },
          {
            label: t('devices.detail.airControllerTotalEnergy'),
            value: formatMetricWithUnit(numericField(ac.newest?.wt), ' kWh', 100),
            testID: 'air-controller-energy-value',
          },
        ]}
      />

      {!lora && (
        <View style={styles.switchPanelActionRow} testID="air-controller-action-row">
          <Button
            size="sm"
            variant="secondary"
            label={t('devices.detail.acClearSwitchLog')}
            disabled={!managementEnabled}
            onPress={() => void manage('clear-switch-log', 0)}
            testID="action-ac-clear-switch-log"
          />
          <Button
            size="sm"
            variant="secondary"
            label={t('devices.detail.acClearPower')}
            disabled={!managementEnabled}
            onPress={() => void manage('clear-power', 5)}
            testID="action-ac-clear-power"
          />
          <Button
            size="sm"
            variant="secondary"
            label={t('devices.detail.acReboot')}
            disabled={!managementEnabled}
            onPress={() => setDialog('reboot')}
            testID="action-ac-reboot"
          />
          <Button
            size="sm"
            variant="danger"
            label={t('devices.detail.acFactoryReset')}
            disabled={!managementEnabled}
            onPress={() => setDialog('factory-reset')}
            testID="action-ac-factory-reset"
          />
        </View>
      )}

      <DarkLogRows rows={logRows} onViewLogs={onViewLogs} failed={ac.failed} onRetry={ac.retry} />

      <ConfirmModal
        visible={dialog === 'reboot'}
        title={t('devices.detail.confirms.reboot.title')}
        description={t('devices.detail.confirms.reboot.description')}
        confirmLabel={t('devices.detail.confirms.reboot.action')}
        confirmVariant="primary"
        cancelLabel={t('common.cancel')}
        onConfirm={() => void manage('reboot', 4)}
        onCancel={cancelDialog('reboot')}
      />
      <ConfirmModal
        visible={dialog === 'factory-reset'}
        title={t('devices.detail.confirms.factoryReset.title')}
        description={t('devices.detail.confirms.factoryReset.description')}
        confirmLabel={t('devices.detail.confirms.factoryReset.action')}
        confirmVariant="danger"
        cancelLabel={t('common.cancel')}
        onConfirm={() => void manage('factory-reset', 2)}
        onCancel={cancelDialog('factory-reset')}
      />
    </View>
  );
}
