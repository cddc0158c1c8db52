import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text as NativeText,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { useDialogFocusClaim } from './dialog-focus';
import { SvgIcon, type IconName } from './svg-icon';
import { colors, fontSize, fontWeight, iconSize, opacity, radii, spacing, textPx } from './tokens';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  fullWidth?: boolean;
  leftIcon?: IconName;
  testID?: string;
  accessibilityLabel?: string;
  /** The dialog's main button: it takes the focus as the dialog shows, when no field does. */
  initialFocus?: boolean;
};

const contentColor: Record<ButtonVariant, string> = {
  primary: colors.text.onDark,
  secondary: colors.text.link,
  ghost: colors.text.link,
  danger: colors.text.onDark,
};

const variantStyles = StyleSheet.create<Record<ButtonVariant, ViewStyle>>({
  primary: { backgroundColor: colors.brand.DEFAULT },
  secondary: {
    backgroundColor: colors.surface.DEFAULT,
    borderWidth: 1,
    borderColor: colors.brand.DEFAULT,
  },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: colors.semantic.danger },
});

const sizeStyles = StyleSheet.create<Record<ButtonSize, ViewStyle>>({
  sm: { paddingVertical: spacing.sm, paddingHorizontal: spacing.lg, borderRadius: radii.xs },
  md: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl, borderRadius: radii.button },
  lg: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xl, borderRadius: radii.button },
});

const labelStyles = StyleSheet.create<Record<ButtonSize, TextStyle>>({
  sm: { fontSize: fontSize.sm, fontWeight: fontWeight.regular },
  md: { fontSize: fontSize.lg, fontWeight: fontWeight.bold },
  lg: { fontSize: textPx(48), fontWeight: fontWeight.bold },
});

const iconSizes: Record<ButtonSize, number> = {
  sm: iconSize.sm,
  md: iconSize.md,
  lg: iconSize.lg,
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  fullWidth: { width: '100%' },
  pressed: { opacity: opacity.pressed },
  disabled: { opacity: opacity.disabled },
});

/** The shared push button; while loading it shows only a spinner and takes no press. */
export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'md',
  disabled = false,
  loading = false,
  fullWidth = false,
  leftIcon,
  testID,
  accessibilityLabel,
  initialFocus = false,
}: ButtonProps) {
  const isDisabled = disabled || loading;
  const pressable = useRef<View>(null);
  useDialogFocusClaim(pressable, 'button', initialFocus && !isDisabled);
  const tint = contentColor[variant];
  return (
    <Pressable
      ref={pressable}
      role="button"
      aria-disabled={isDisabled || undefined}
      aria-busy={loading || undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      testID={testID}
      disabled={isDisabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        variantStyles[variant],
        sizeStyles[size],
        fullWidth && styles.fullWidth,
        pressed && styles.pressed,
        isDisabled && styles.disabled,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={tint} aria-label={label} />
      ) : (
        <>
          {leftIcon !== undefined && <SvgIcon name={leftIcon} size={iconSizes[size]} color={tint} />}
          <NativeText style={[labelStyles[size], { color: tint }]}>{label}</NativeText>
        </>
      )}
    </Pressable>
  );
}
