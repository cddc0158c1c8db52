import { Pressable, StyleSheet } from 'react-native';

import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, opacity, radii, spacing } from '@/design/tokens';

export type SettingEntryRowProps = {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
};

/** A report's row that shows one setting and opens its dialog. */
export function SettingEntryRow({ label, value, onPress, testID }: SettingEntryRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.grow}>{label}</Text>
      <Text color={colors.text.secondary}>{value}</Text>
      <SvgIcon name="chevron-down" size={iconSize.sm} color={colors.text.tertiary} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  grow: { flex: 1 },
  pressed: { opacity: opacity.pressed },
  chevron: { transform: [{ rotate: '-90deg' }] },
});
