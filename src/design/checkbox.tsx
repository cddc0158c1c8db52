import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { colors, fontSize, opacity, px, radii, spacing } from './tokens';

export type CheckboxProps = {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  label?: string;
  labelSize?: keyof typeof fontSize;
  variant?: 'default' | 'onDark';
  /** Draws a bar for a partial selection, reported as mixed. */
  indeterminate?: boolean;
  disabled?: boolean;
  testID?: string;
  /** The box's name when its label is not beside it (a sentence with links, say). */
  accessibilityLabel?: string;
};

const looks = {
  default: {
    emptyBorder: colors.border.strong,
    fill: colors.interactive.selected,
    fillBorder: colors.interactive.selectedBorder,
    mark: colors.text.onDark,
    label: colors.text.primary,
  },
  onDark: {
    emptyBorder: colors.text.onDarkMuted,
    fill: colors.text.onDark,
    fillBorder: colors.text.onDark,
    mark: colors.brand.DEFAULT,
    label: colors.text.onDark,
  },
};

const styles = StyleSheet.create({
  // At least the smallest target a finger can take.
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 24, minWidth: 24 },
  disabled: { opacity: opacity.disabled },
  box: {
    width: px(40),
    height: px(40),
    borderRadius: radii.xs,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: px(20), height: px(4), borderRadius: spacing.px },
  tick: {
    width: px(10),
    height: px(18),
    borderRightWidth: 2,
    borderBottomWidth: 2,
    marginBottom: px(4),
    transform: [{ rotate: '45deg' }],
  },
});

/** A tick box; a press passes the negation of `checked`, so a partial selection selects all. */
export function Checkbox({
  checked,
  onChange,
  label,
  labelSize = 'lg',
  variant = 'default',
  indeterminate = false,
  disabled = false,
  testID,
  accessibilityLabel,
}: CheckboxProps) {
  const look = variant === 'onDark' ? looks.onDark : looks.default;
  const filled = checked || indeterminate;
  return (
    <Pressable
      role="checkbox"
      aria-checked={indeterminate && !checked ? 'mixed' : checked}
      aria-disabled={disabled || undefined}
      aria-label={accessibilityLabel ?? label}
      disabled={disabled}
      onPress={() => onChange?.(!checked)}
      testID={testID}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View
        style={[
          styles.box,
          filled
            ? { backgroundColor: look.fill, borderColor: look.fillBorder }
            : { borderColor: look.emptyBorder },
        ]}
      >
        {filled && indeterminate && <View style={[styles.bar, { backgroundColor: look.mark }]} />}
        {filled && !indeterminate && <View style={[styles.tick, { borderColor: look.mark }]} />}
      </View>
      {label ? (
        <NativeText style={{ color: look.label, fontSize: fontSize[labelSize] }}>{label}</NativeText>
      ) : null}
    </Pressable>
  );
}
