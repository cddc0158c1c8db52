/*
 * Shows a figure, with an optional unit, inside a circle of fixed size and puts a caption under
 * it. The pill takes 30% of its parent's width, so three fit side by side as long as their gaps
 * stay within the other 10%.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors, dimensions, radii, spacing } from './tokens';

export type StatPillProps = {
  label?: string;
  /**
   * A 0 is drawn as 0; undefined and null leave the figure blank.
   */
  value?: string | number;
  unit?: string;
  /**
   * Colours the figure and the unit; the caption keeps the secondary text colour.
   */
  color?: string;
  /**
   * Replaces the muted fill, while the hairline border stays.
   */
  circleColor?: string;
  /** A small dot before the caption. */
  dotColor?: string;
};

/**
 * The label may shrink, so a long caption gives way instead of pushing the dot out of the pill.
 */
const styles = StyleSheet.create({
  pill: { width: '30%', alignItems: 'center', gap: spacing.sm },
  circle: {
    width: dimensions.statPillMinHeight,
    height: dimensions.statPillMinHeight,
    borderRadius: radii.full,
    backgroundColor: colors.surface.muted,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border.DEFAULT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  dot: { width: spacing.sm, height: spacing.sm, borderRadius: radii.full },
  label: { flexShrink: 1 },
});

/** One figure in a circle with a caption below. */
export function StatPill({
  label,
  value,
  unit,
  color = colors.text.secondary,
  circleColor,
  dotColor,
}: StatPillProps) {
  return (
    <View style={styles.pill}>
      <View style={[styles.circle, circleColor !== undefined && { backgroundColor: circleColor }]}>
        <Text preset="statValue" color={color}>
          {value === undefined || value === null ? '' : String(value)}
        </Text>
        {unit ? (
          <Text preset="statUnit" color={color}>
            {unit}
          </Text>
        ) : null}
      </View>
      <View style={styles.caption}>
        {dotColor !== undefined && <View style={[styles.dot, { backgroundColor: dotColor }]} />}
        <Text preset="label" color={colors.text.secondary} align="center" style={styles.label}>
          {label}
        </Text>
      </View>
    </View>
  );
}
