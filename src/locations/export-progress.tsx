/*
 * Draws a bar with a spinner and the location's name while a location is passed in, and nothing
 * for null, so the caller's value alone starts and ends it.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';

import type { LocationDto } from './site-client';

/** Says an export is running, over the foot of the screen, until it ends. */
export function ExportProgress({ location }: { location: LocationDto | null }) {
  const { t } = useTranslation();
  if (!location) return null;
  return (
    <View testID="location-export-progress" role="status" aria-live="polite" style={styles.bar}>
      <ActivityIndicator
        aria-label={t('locations.exportRunning', { name: location.name })}
        color={colors.text.onDark}
      />
      <Text preset="body" color={colors.text.onDark} style={styles.text}>
        {t('locations.exportRunning', { name: location.name })}
      </Text>
    </View>
  );
}

/**
 * The bar lies over the content instead of taking part in the layout, so showing it moves nothing,
 * and pointerEvents 'none' lets touches reach what is beneath it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    bottom: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    backgroundColor: colors.surface.overlay,
    pointerEvents: 'none',
  },
  text: { flexShrink: 1 },
});
