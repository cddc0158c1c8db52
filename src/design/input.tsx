import { useId, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { useDialogFocusClaim } from './dialog-focus';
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
  // At least the smallest target a finger can take, however small the text.
  field: { flex: 1, minWidth: 0, minHeight: 24, fontSize: fontSize.lg, padding: 0 },
  // Icons and buttons beside the text keep their size when the text grows.
  fixed: { flexShrink: 0 },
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
  const field = useRef<TextInput>(null);
  // The first field of a dialog takes the focus as the dialog shows.
  useDialogFocusClaim(field, 'field', !disabled);
  const noteId = `input-note-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const note = hasError ? error : hint;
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
        {leftIcon ? <View style={styles.fixed}>{leftIcon}</View> : null}
        <TextInput
          ref={field}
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
          aria-invalid={hasError || undefined}
          aria-disabled={disabled || undefined}
          aria-describedby={note ? noteId : undefined}
          style={[styles.field, { color: inputTextColor }]}
        />
        {rightElement ? <View style={styles.fixed}>{rightElement}</View> : null}
      </View>
      {note ? (
        <NativeText
          nativeID={noteId}
          style={hasError ? styles.error : styles.hint}
          accessibilityLiveRegion={hasError ? 'polite' : undefined}
        >
          {note}
        </NativeText>
      ) : null}
    </View>
  );
}
