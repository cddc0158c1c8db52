import { Pressable, StyleSheet } from 'react-native';

import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, fontSize, fontWeight, iconSize, opacity, spacing } from '@/design/tokens';

export type BatchActionControlProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  tone?: 'default' | 'danger';
  testID?: string;
};

/** One action of the batch toolbar: the power icon and its label. */
export function BatchActionControl({
  label,
  onPress,
  disabled = false,
  tone = 'default',
  testID,
}: BatchActionControlProps) {
  const color = disabled
    ? colors.text.onDarkMuted
    : tone === 'danger'
      ? colors.semantic.danger
      : colors.text.onDark;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
    >
      <SvgIcon name="power" size={iconSize.lg} color={color} testID={testID ? `${testID}-icon` : undefined} />
      <Text color={color} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  pressed: { opacity: opacity.pressed },
  label: { fontSize: fontSize.lg, fontWeight: fontWeight.regular },
});
