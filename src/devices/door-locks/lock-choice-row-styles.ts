import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/design/tokens';

/** A bordered row that can be chosen: the chosen one has a double brand-coloured border. */
export const choiceRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.text.tertiary,
  },
  chosen: { borderWidth: 2, borderColor: colors.brand.DEFAULT },
  grow: { flex: 1 },
});
