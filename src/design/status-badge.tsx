/*
 * Draws a one-line status label in a coloured pill, with an optional dot before it. The variant
 * picks a pair of colours: the background fills the pill, and the foreground is shared by the
 * label and the dot.
 */
import { StyleSheet, Text as NativeText, View } from 'react-native';

import { colors, fontSize, fontWeight, px, radii, spacing } from './tokens';

export type StatusBadgeVariant = 'success' | 'danger' | 'warning' | 'neutral' | 'brand';

export type StatusBadgeProps = {
  label?: string;
  variant: StatusBadgeVariant;
  dot?: boolean;
  /**
   * 'md' widens the side padding only; the text is the same size in both.
   */
  size?: 'sm' | 'md';
};

/**
 * The Record type makes the compiler demand a pair of colours for each variant, so a new one
 * cannot be added without them.
 */
const tones: Record<StatusBadgeVariant, { background: string; foreground: string }> = {
  success: { background: colors.semantic.successSoft, foreground: colors.semantic.successText },
  danger: { background: colors.semantic.dangerSoft, foreground: colors.semantic.danger },
  warning: { background: colors.semantic.warningSoft, foreground: colors.semantic.warningText },
  neutral: { background: colors.surface.muted, foreground: colors.text.secondary },
  brand: { background: colors.brand.DEFAULT, foreground: colors.text.onDark },
};

export function StatusBadge({ label, variant, dot = false, size = 'sm' }: StatusBadgeProps) {
  const tone = tones[variant];
  return (
    <View style={[styles.pill, size === 'md' && styles.pillMedium, { backgroundColor: tone.background }]}>
      {dot ? <View style={[styles.dot, { backgroundColor: tone.foreground }]} /> : null}
      <NativeText numberOfLines={1} style={[styles.label, { color: tone.foreground }]}>
        {label}
      </NativeText>
    </View>
  );
}

/**
 * alignSelf 'flex-start' keeps the pill as wide as its content; in a column it would otherwise
 * stretch across the parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  pillMedium: { paddingHorizontal: spacing.md },
  dot: { width: px(12), height: px(12), borderRadius: radii.full },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.bold },
});
