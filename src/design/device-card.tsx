import { Pressable, StyleSheet, View } from 'react-native';

import { Checkbox } from './checkbox';
import { StatusDot, type DotStatus } from './status-dot';
import { Text } from './text';
import { colors, dimensions, fontSize, px, radii, spacing } from './tokens';

export type ChannelIndicator = {
  /** From 1; key and test identifier suffix of the segment. */
  channel: number;
  on: boolean;
  /** Defaults to "L" and the channel number. */
  label?: string;
};

export type DeviceCardProps = {
  name: string;
  serialNumber?: string;
  todayRuntimeText?: string;
  location?: string;
  online?: boolean;
  showStatusDot?: boolean;
  dotStatus?: DotStatus;
  statusText?: string;
  channelIndicators?: readonly ChannelIndicator[];
  selected?: boolean;
  selectionMode?: boolean;
  showSelectionControl?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  onSelectionChange?: (selected: boolean) => void;
};

/** One device as a tile of the two-column device grid. */
export function DeviceCard({
  name,
  serialNumber,
  todayRuntimeText,
  location,
  online = false,
  showStatusDot = true,
  dotStatus,
  statusText,
  channelIndicators,
  selected = false,
  selectionMode = false,
  showSelectionControl = false,
  onPress,
  onLongPress,
  onSelectionChange,
}: DeviceCardProps) {
  const showSelection = (selectionMode || showSelectionControl) && onSelectionChange !== undefined;
  const handlePress = () => {
    if (selectionMode && onSelectionChange) onSelectionChange(!selected);
    else onPress?.();
  };

  return (
    <Pressable
      onPress={handlePress}
      onLongPress={onLongPress}
      style={[styles.card, selected && styles.selected]}
    >
      <View style={styles.header}>
        {showSelection ? <Checkbox checked={selected} onChange={onSelectionChange} /> : <View />}
        {showStatusDot ? <StatusDot status={dotStatus ?? (online ? 'online' : 'offline')} /> : null}
      </View>
      <View testID="device-card-content" style={styles.content}>
        <Text preset="body" color={colors.text.link}>
          {name}
        </Text>
        {todayRuntimeText != null ? (
          <Text preset="caption" color={colors.text.secondary}>
            {todayRuntimeText}
          </Text>
        ) : serialNumber != null ? (
          <Text preset="body" color={colors.text.secondary}>
            {serialNumber}
          </Text>
        ) : null}
        {location != null ? (
          <Text preset="caption" color={colors.text.secondary} numberOfLines={2}>
            {location}
          </Text>
        ) : null}
        {channelIndicators && channelIndicators.length > 0 ? (
          <ChannelBar indicators={channelIndicators} online={online} />
        ) : statusText ? (
          <Text preset="caption" color={colors.semantic.warning} testID="device-card-status-text">
            {statusText}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

function ChannelBar({ indicators, online }: { indicators: readonly ChannelIndicator[]; online: boolean }) {
  return (
    <View testID="device-card-channel-indicators" style={styles.channelBar}>
      {indicators.map(({ channel, on, label }) => {
        // An offline device never lights a channel, whatever state it last reported.
        const lit = online && on;
        return (
          <View
            key={channel}
            testID={`device-card-channel-${channel}`}
            style={[styles.segment, lit ? styles.segmentLit : styles.segmentUnlit]}
          >
            <Text
              preset="caption"
              color={lit ? colors.text.onDark : colors.text.primary}
              style={styles.segmentLabel}
            >
              {label ?? `L${channel}`}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '47%',
    minHeight: dimensions.deviceCardMinHeight - spacing.lg,
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.surface.muted,
  },
  selected: { borderWidth: 2, borderColor: colors.interactive.selectedBorder },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: dimensions.statusDotSize,
    marginBottom: spacing.xs,
  },
  content: { gap: spacing.xs, alignSelf: 'stretch' },
  channelBar: { flexDirection: 'row' },
  segment: {
    flex: 1,
    height: px(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: spacing.px,
    borderColor: colors.border.strong,
  },
  segmentLit: { backgroundColor: colors.semantic.success },
  segmentUnlit: { backgroundColor: colors.surface.strong },
  segmentLabel: { fontSize: fontSize.xs },
});
