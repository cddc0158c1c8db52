import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { colors, fontSize, opacity, px } from './tokens';

export type InfoRowProps = {
  label?: string;
  value?: string;
  right?: ReactNode;
  onPress?: () => void;
  divider?: boolean;
  testID?: string;
};

export function InfoRow({ label, value, right, onPress, divider = true, testID }: InfoRowProps) {
  const row = (
    <View testID={testID} style={[styles.row, divider && styles.divider]}>
      <NativeText style={styles.label}>{label}</NativeText>
      {right ?? (
        <NativeText numberOfLines={1} style={styles.value}>
          {value}
        </NativeText>
      )}
    </View>
  );
  if (!onPress) return row;
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      {row}
    </Pressable>
  );
}

/** The row geometry, for screens whose pressable rows must match an InfoRow. */
export const infoRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: px(40),
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border.DEFAULT },
  pressed: { opacity: opacity.pressed },
});

const styles = StyleSheet.create({
  ...infoRowStyles,
  label: { flexShrink: 1, color: colors.text.primary, fontSize: fontSize.lg },
  value: { flexShrink: 1, color: colors.text.link, fontSize: fontSize.sm },
});
