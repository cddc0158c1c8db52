import type { TFunction } from 'i18next';

import type { SocketReport } from '../device-reading-pages';
import { labelled, type LogPresentation } from '../readings/reading-presentation';
import {
  formatSwitchPanelSignalNoiseRatio,
  formatSwitchPanelSignalStrength,
  getSwitchPanelChannelCount,
  getSwitchPanelChannelState,
  getSwitchPanelFieldValue,
  SWITCH_PANEL_CHANNELS,
} from '../readings/reading-values';
import { MISSING_VALUE, numericField, PART_SEPARATOR } from '../value-format';

export function smartSwitchLogPresentation(row: SocketReport, t: TFunction): LogPresentation {
  const channels = SWITCH_PANEL_CHANNELS.slice(
    0,
    getSwitchPanelChannelCount(numericField(row.manufactureId)),
  );
  const states = channels.map((n) => getSwitchPanelChannelState(getSwitchPanelFieldValue(row, n), n).isOn);
  const keyTexts = channels.map((n, index) => {
    const state = states[index];
    const key =
      state === undefined
        ? 'devices.detail.switchPanelStatusUnknown'
        : state
          ? 'devices.detail.statusOn'
          : 'devices.detail.statusOff';
    return labelled(t('devices.detail.switchPanelChannelN', { n }), t(key));
  });
  const read = states.filter((state) => state !== undefined);
  const on = read.filter(Boolean).length;
  const summary =
    read.length === 0
      ? t('devices.detail.switchPanelSummaryUnknown')
      : on === 0
        ? t('devices.detail.switchPanelAllOff')
        : on === read.length
          ? t('devices.detail.switchPanelAllOn')
          : t('devices.detail.switchPanelOnCount', { count: on });
  const signal = formatSwitchPanelSignalStrength(numericField(row.field4));
  const noise = formatSwitchPanelSignalNoiseRatio(numericField(row.field5));
  const radio = [
    ...(signal === MISSING_VALUE ? [] : [labelled(t('devices.detail.signalStrength'), signal)]),
    ...(noise === MISSING_VALUE ? [] : [labelled(t('devices.detail.signalNoiseRatio'), noise)]),
  ];
  return {
    primary: labelled(t('devices.detail.switchPanelChannelStatus'), summary),
    secondary: [...keyTexts, ...radio].join(PART_SEPARATOR),
  };
}
