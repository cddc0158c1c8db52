import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { SvgIcon, type IconName } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize } from '@/design/tokens';

import type { AirModeName } from '../device-commands';
import { detailPanelStyles as styles } from './detail-panel-styles';
import {
  AIR_TEMPERATURE_MAX,
  AIR_TEMPERATURE_MIN,
  FAN_LABEL_KEYS,
  getAirModeLabelKey,
  REVERSED_FAN_LABEL_KEYS,
} from './air-controller-presentation';
import { MISSING_VALUE } from '../value-format';

const MODE_ICONS: Record<AirModeName, IconName> = {
  cool: 'ac-mode-cool',
  heat: 'ac-mode-heat',
  auto: 'ac-mode-auto',
  fan: 'ac-mode-fan',
  dry: 'ac-mode-dry',
};

const FAN_VALUES = [0, 1, 2, 3] as const;

/** The label of a fan value; LoRa units count their levels the other way round. */
export function airFanLabel(fan: number | undefined, lora: boolean, t: TFunction): string {
  if (fan === undefined) return MISSING_VALUE;
  const key = (lora ? REVERSED_FAN_LABEL_KEYS : FAN_LABEL_KEYS)[fan];
  return t(key ?? 'devices.detail.unknownStatus');
}

function CardHeader({ title, value, valueTestID }: { title: string; value: string; valueTestID?: string }) {
  return (
    <View style={styles.airCardHeader}>
      <Text preset="bodySmall" color={colors.text.onDark}>
        {title}
      </Text>
      <Text preset="bodySmall" color={colors.text.onDarkMuted}>
        |
      </Text>
      <Text preset="bodySmall" color={colors.semantic.successOnDark} testID={valueTestID}>
        {value}
      </Text>
      <View style={styles.airCardHeaderSpacer} />
    </View>
  );
}

const pressedStyle = ({ pressed }: { pressed: boolean }) => pressed && styles.switchPanelChannelButtonPressed;

export function AirModeCard(props: {
  modes: readonly AirModeName[];
  /** None while the unit's settings are unread. */
  mode: AirModeName | undefined;
  enabled: boolean;
  onChange: (mode: AirModeName) => void;
}) {
  const { t } = useTranslation();
  const labelOf = (mode: AirModeName | undefined) => {
    const key = getAirModeLabelKey(mode);
    return key ? t(key) : MISSING_VALUE;
  };
  return (
    <View style={styles.airCard} testID="air-controller-mode-card">
      <CardHeader title={t('devices.detail.workMode')} value={labelOf(props.mode)} />
      <View style={styles.airOptionRow}>
        {props.modes.map((mode) => {
          const selected = mode === props.mode;
          return (
            <Pressable
              key={mode}
              testID={`air-mode-${mode}`}
              accessibilityRole="button"
              accessibilityLabel={labelOf(mode)}
              accessibilityState={{ selected, disabled: !props.enabled }}
              disabled={!props.enabled}
              onPress={() => props.onChange(mode)}
              style={(state) => [
                styles.airModeOption,
                pressedStyle(state),
                !props.enabled && styles.switchPanelChannelButtonDisabled,
              ]}
            >
              <View style={[styles.airModeIconWrap, selected && styles.airModeIconWrapSelected]}>
                <SvgIcon name={MODE_ICONS[mode]} size={iconSize.sm} color={colors.text.onDark} />
              </View>
              <Text preset="label" color={colors.text.onDark}>
                {labelOf(mode)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export function AirTemperatureCard(props: {
  /** None while the unit's settings are unread. */
  temperature: number | undefined;
  /** Drawn disabled; in auto mode the buttons still answer. */
  faded: boolean;
  enabled: boolean;
  onStep: (step: -1 | 1) => void;
}) {
  const { t } = useTranslation();
  const share =
    props.temperature === undefined
      ? 0
      : (props.temperature - AIR_TEMPERATURE_MIN) / (AIR_TEMPERATURE_MAX - AIR_TEMPERATURE_MIN);
  const fill = `${Math.min(1, Math.max(0, share)) * 100}%` as const;
  const thumb = `${Math.min(0.92, Math.max(0.08, share)) * 100}%` as const;
  const button = (step: -1 | 1, label: string, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={() => props.onStep(step)}
      style={(state) => [
        styles.airTemperatureButton,
        pressedStyle(state),
        props.faded && styles.switchPanelChannelButtonDisabled,
      ]}
    >
      <Text preset="sectionTitle" color={colors.text.onDark}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.airCard} testID="air-controller-temperature-card">
      <CardHeader
        title={t('devices.detail.temperatureAdjust')}
        value={`${props.temperature ?? MISSING_VALUE}°C`}
        valueTestID="air-controller-temperature-value"
      />
      <View style={styles.airTempAdjustRow}>
        {button(-1, '-', 'temp-decrease')}
        <Text style={styles.airTempTrackEdgeLabel}>{AIR_TEMPERATURE_MIN}</Text>
        <View style={styles.airTempTrack} testID="air-controller-temperature-controls">
          <View style={[styles.airTempTrackFill, { width: fill }]} />
          {/* No position for a setting not read. */}
          {props.temperature !== undefined && <View style={[styles.airTempTrackThumb, { left: thumb }]} />}
        </View>
        <Text style={styles.airTempTrackEdgeLabel}>{AIR_TEMPERATURE_MAX}</Text>
        {button(1, '+', 'temp-increase')}
      </View>
    </View>
  );
}

export function AirFanCard(props: {
  fan: number | undefined;
  lora: boolean;
  enabled: boolean;
  onChange: (fan: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.airCard} testID="air-controller-fan-card">
      <CardHeader title={t('devices.detail.fanSpeed')} value={airFanLabel(props.fan, props.lora, t)} />
      <View style={styles.airPillRow}>
        {FAN_VALUES.map((fan) => {
          const selected = fan === props.fan;
          return (
            <Pressable
              key={fan}
              testID={`air-fan-${fan}`}
              accessibilityRole="button"
              accessibilityState={{ selected, disabled: !props.enabled }}
              disabled={!props.enabled}
              onPress={() => props.onChange(fan)}
              style={(state) => [
                styles.airPillOption,
                selected && styles.airPillOptionSelected,
                pressedStyle(state),
                !props.enabled && styles.switchPanelChannelButtonDisabled,
              ]}
            >
              <Text preset="label" color={colors.text.onDark}>
                {airFanLabel(fan, props.lora, t)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
