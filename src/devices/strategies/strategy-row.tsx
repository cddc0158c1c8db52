import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '@/design/px';
import { Text } from '@/design/text';
import { colors, minTarget, radii, spacing, type } from '@/design/tokens';

const TRACK_WIDTH = px(88);
const TRACK_HEIGHT = px(48);
const TRACK_INSET = px(4);
const THUMB_SIZE = px(40);
const ROW_INSET = spacing.md;

const TEXT_HEIGHT = type.bodyLarge.lineHeight + spacing.xs + type.bodySmall.lineHeight;

/** Every row is this tall, divider included, so the list can place rows without measuring them. */
export const STRATEGY_ROW_HEIGHT = Math.ceil(Math.max(TRACK_HEIGHT, TEXT_HEIGHT) + 2 * ROW_INSET);

export type StrategyRowProps = {
  id: unknown;
  name: string;
  enabled: boolean;
  disabled: boolean;
  statusLabel: string;
  onToggle: () => void;
  divider?: boolean;
};

/** One strategy: its name and state, and the switch that flips it. */
export function StrategyRow({
  id,
  name,
  enabled,
  disabled,
  statusLabel,
  onToggle,
  divider = true,
}: StrategyRowProps) {
  return (
    <View style={[styles.row, divider && styles.divider]}>
      <View style={styles.texts}>
        <Text preset="bodyLarge" numberOfLines={1}>
          {name}
        </Text>
        <Text preset="bodySmall" color={colors.text.secondary} numberOfLines={1}>
          {statusLabel}
        </Text>
      </View>
      <Pressable
        testID={`strategy-toggle-${String(id)}`}
        accessibilityRole="switch"
        accessibilityLabel={name}
        accessibilityState={{ checked: enabled, disabled }}
        aria-checked={enabled}
        disabled={disabled}
        onPress={onToggle}
        style={[styles.target, disabled && styles.disabled]}
      >
        <View style={[styles.track, enabled && styles.trackOn]}>
          <View style={[styles.thumb, enabled && styles.thumbOn]} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    height: STRATEGY_ROW_HEIGHT,
    overflow: 'hidden',
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.DEFAULT },
  texts: { flex: 1, gap: spacing.xs },
  target: { ...minTarget, justifyContent: 'center' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    padding: TRACK_INSET,
    borderRadius: radii.full,
    backgroundColor: colors.border.DEFAULT,
  },
  trackOn: { backgroundColor: colors.semantic.success },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    backgroundColor: colors.surface.DEFAULT,
  },
  thumbOn: { transform: [{ translateX: THUMB_SIZE }] },
  disabled: { opacity: 0.5 },
});
