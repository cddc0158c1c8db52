/*
 * Draws a search field with a leading icon and, on request, an add button next to it. It holds no
 * text of its own: what is typed goes out through onChangeText, and the text shown comes back in
 * as value. The variant picks a set of colours that is laid over one shared layout, so both looks
 * keep the same insets.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from './button';
import { SvgIcon } from './svg-icon';
import { colors, fontSize, iconSize, radii, spacing } from './tokens';

export type SearchBarProps = {
  /**
   * With a value given the field is controlled, so onChangeText must store the new text or the
   * typing is undone. Left out, the field keeps its own text.
   */
  value?: string;
  onChangeText?: (text: string) => void;
  /** Also the field's accessibility label. */
  placeholder?: string;
  variant?: 'dark' | 'light';
  /** When given, an add button stands beside the field. */
  onAdd?: () => void;
  addLabel?: string;
  testID?: string;
};

/**
 * Each look has a field style and three plain colour strings, because the icon and the placeholder
 * take their colour as a prop, not from a style.
 */
const looks = {
  dark: {
    field: { backgroundColor: 'rgba(255,255,255,0.12)', borderRadius: radii.sm },
    icon: colors.text.onDark,
    text: colors.text.onDark,
    placeholder: 'rgba(255,255,255,0.4)',
  },
  light: {
    field: {
      backgroundColor: 'transparent',
      borderWidth: 1,
      borderColor: colors.brand.DEFAULT,
      borderRadius: radii.xs,
    },
    icon: colors.text.secondary,
    text: colors.text.primary,
    placeholder: colors.text.secondary,
  },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  field: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  // A browser's field keeps a width of its own unless told it may shrink.
  input: { flex: 1, minWidth: 0, minHeight: 24, fontSize: fontSize.sm, padding: 0 },
});

/** A search field that reports every keystroke at once, with an optional add button. */
export function SearchBar({
  value,
  onChangeText,
  placeholder,
  variant = 'dark',
  onAdd,
  addLabel = '添加',
  testID,
}: SearchBarProps) {
  // Anything but 'light' falls back to dark.
  const look = variant === 'light' ? looks.light : looks.dark;
  return (
    <View style={styles.row}>
      <View style={[styles.field, look.field]}>
        <SvgIcon name="search" size={iconSize.md} color={look.icon} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={look.placeholder}
          accessibilityLabel={placeholder}
          testID={testID}
          style={[styles.input, { color: look.text }]}
        />
      </View>
      {onAdd ? (
        <Button label={addLabel} leftIcon="add" size="sm" variant="secondary" onPress={onAdd} />
      ) : null}
    </View>
  );
}
