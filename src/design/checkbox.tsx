import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { colors, fontSize, opacity, px, radii, spacing } from './tokens';

export type CheckboxProps = {
  checked: boolean;
  onChange?: (checked: boolean) => void;
  label?: string;
  labelSize?: keyof typeof fontSize;
  variant?: 'default' | 'onDark';
  /** Draws a bar for a partial selection; not reported to accessibility. */
  indeterminate?: boolean;
  disabled?: boolean;
  testID?: string;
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
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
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
}: CheckboxProps) {
  const look = variant === 'onDark' ? looks.onDark : looks.default;
  const filled = checked || indeterminate;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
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
