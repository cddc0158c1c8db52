import { Pressable, StyleSheet, Text as NativeText } from 'react-native';

import { colors, fontSize, fontWeight, minTarget, radii, spacing } from './tokens';

export type FilterChipProps = {
  label: string;
  selected?: boolean;
  onPress?: () => void;
};

const styles = StyleSheet.create({
  chip: {
    ...minTarget,
    justifyContent: 'center',
    borderRadius: radii.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface.muted,
  },
  // Chips stand on the brand-coloured page: a brand-coloured chip would vanish into it.
  chipSelected: {
    backgroundColor: colors.brand.focus,
    borderColor: colors.text.onDark,
    borderWidth: 1,
  },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.semibold, color: colors.text.secondary },
  labelSelected: { color: colors.text.onDark },
});

/** A pill marking one filter value; a press reports even when it is already selected. */
export function FilterChip({ label, selected = false, onPress }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipSelected]}
    >
      <NativeText style={[styles.label, selected && styles.labelSelected]}>{label}</NativeText>
    </Pressable>
  );
}
