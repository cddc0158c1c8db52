import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from './tokens';

/** The framed trigger row shared by the light dropdown and the date field. */
export const pickerTrigger = StyleSheet.create({
  framed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.brand.DEFAULT,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
