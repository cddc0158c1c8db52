import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, fontSize, opacity, radii, spacing } from './tokens';

export type InputProps = {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  label?: string;
  hint?: string;
  /** A non-empty error replaces the hint and colours the field's border. */
  error?: string;
  variant?: 'outlined' | 'underline';
  leftIcon?: ReactNode;
  rightElement?: ReactNode;
  disabled?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  maxLength?: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** Focused as it shows, so keys typed at once reach it. */
  autoFocus?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Merged last over the field row, after the focus, error and disabled looks. */
  inputRowStyle?: StyleProp<ViewStyle>;
  placeholderTextColor?: string;
  inputTextColor?: string;
};

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  label: { color: colors.text.primary, fontSize: fontSize.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  outlined: {
    borderWidth: 1,
    borderColor: colors.brand.DEFAULT,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  underline: {
    borderBottomWidth: 1,
    borderColor: colors.border.DEFAULT,
    paddingTop: spacing.xs,
    paddingBottom: spacing.sm,
  },
  focused: { borderColor: colors.border.brand },
  invalid: { borderColor: colors.semantic.danger },
  disabled: { opacity: opacity.disabled },
  field: { flex: 1, fontSize: fontSize.lg, padding: 0 },
  error: { color: colors.semantic.danger, fontSize: fontSize.sm },
  hint: { color: colors.text.tertiary, fontSize: fontSize.sm },
});

/** A labelled single-line text field; the caller holds its text. */
export function Input({
  value,
  onChangeText,
  placeholder,
  label,
  hint,
  error,
  variant = 'outlined',
  leftIcon,
  rightElement,
  disabled = false,
  secureTextEntry,
  keyboardType,
  maxLength,
  returnKeyType,
  onSubmitEditing,
  autoFocus,
  testID,
  accessibilityLabel,
  style,
  inputRowStyle,
  placeholderTextColor = colors.text.tertiary,
  inputTextColor = colors.text.primary,
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const hasError = Boolean(error);
  return (
    <View style={[styles.column, style]}>
      {label ? <NativeText style={styles.label}>{label}</NativeText> : null}
      <View
        style={[
          styles.row,
          variant === 'outlined' ? styles.outlined : styles.underline,
          focused && styles.focused,
          hasError && styles.invalid,
          disabled && styles.disabled,
          inputRowStyle,
        ]}
      >
        {leftIcon}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={placeholderTextColor}
          editable={!disabled}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          maxLength={maxLength}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          autoFocus={autoFocus}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? (label || placeholder)}
          style={[styles.field, { color: inputTextColor }]}
        />
        {rightElement}
      </View>
      {hasError ? (
        <NativeText style={styles.error}>{error}</NativeText>
      ) : hint ? (
        <NativeText style={styles.hint}>{hint}</NativeText>
      ) : null}
    </View>
  );
}
