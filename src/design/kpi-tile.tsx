import { StyleSheet, View } from 'react-native';

import { px } from './px';
import { Text } from './text';
import { colors, fontSize, fontWeight } from './tokens';

export type KpiTileProps = {
  label: string;
  value: string;
  unit?: string;
  /** The change against the compared period, or the line saying there is none. */
  compare: string;
  target?: string;
  /** The value's colour when it misses its goal. */
  tone?: string;
  /**
   * `centered`: a compact tile, its value and unit one line of text that may wrap in two;
   * `leading`: start-aligned, a larger value with its unit beside it on the baseline.
   */
  variant?: 'centered' | 'leading';
  /** On the value; its comparison is `${testID}-compare`. */
  testID?: string;
};

/** One figure of a summary card: its label, its value and unit, its comparison and its target. */
export function KpiTile({
  label,
  value,
  unit,
  compare,
  target,
  tone,
  variant = 'centered',
  testID,
}: KpiTileProps) {
  const centered = variant === 'centered';
  const align = centered ? ('center' as const) : undefined;
  const unitText = unit ? (
    <Text preset="caption" color={colors.text.secondary}>
      {unit}
    </Text>
  ) : null;
  return (
    <View style={centered ? styles.centered : styles.leading}>
      <Text preset="caption" color={colors.text.secondary} numberOfLines={1} align={align}>
        {label}
      </Text>
      {centered ? (
        <Text style={styles.centeredLine} align="center" numberOfLines={2}>
          <Text style={styles.centeredValue} color={tone ?? colors.text.primary} testID={testID}>
            {value}
          </Text>
          {unitText}
        </Text>
      ) : (
        <View style={styles.leadingRow}>
          <Text
            preset="displaySmall"
            color={tone ?? colors.text.primary}
            testID={testID}
            style={styles.leadingValue}
          >
            {value}
          </Text>
          {unitText}
        </View>
      )}
      {/* Wraps rather than cut its figure. */}
      <Text
        preset="caption"
        color={colors.text.tertiary}
        align={align}
        testID={testID && `${testID}-compare`}
      >
        {compare}
      </Text>
      {target ? (
        <Text preset="caption" color={colors.semantic.warning} numberOfLines={1} align={align}>
          {target}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', gap: px(4) },
  centeredLine: { color: colors.text.primary },
  centeredValue: { fontSize: fontSize.xl, fontWeight: fontWeight.bold },
  leading: { flex: 1, gap: px(4) },
  leadingRow: { flexDirection: 'row', alignItems: 'baseline', gap: px(4) },
  leadingValue: { fontWeight: '700' },
});
