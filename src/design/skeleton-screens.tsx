/*
 * Draws three loading placeholders from pulsing blocks laid out in rows and wrapping grids. They
 * take no props and hold no state, so the number of cells is fixed and does not depend on the data
 * to come. The grids get their column count from the percentage widths in the shared style sheet,
 * so changing a width or gap there can change how many cells fit in a row.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonBlock } from './skeleton-block';
import { colors, dimensions, px, radii, spacing } from './tokens';

/**
 * Calls cell with 0 up to count - 1, so a count of 3 gives the indexes 0, 1 and 2. The index can
 * serve as the React key because these lists never change their order or length.
 */
function repeat(count: number, cell: (index: number) => ReactNode) {
  return Array.from({ length: count }, (_, index) => cell(index));
}

/**
 * Shared by the device and the location placeholder, so their bars keep one height.
 */
function SearchBarBlock() {
  return (
    <View testID="skeleton-search-bar">
      <SkeletonBlock width="100%" height={px(80)} borderRadius={radii.sm} />
    </View>
  );
}

/** Placeholder in the shape of the home dashboard. */
export function DashboardSkeleton() {
  // Nine cells at 30% width wrap into three rows of three, with two full-width cards stacked below
  // them.
  return (
    <View testID="dashboard-skeleton" style={[styles.column, styles.gapXl]}>
      <View style={styles.spreadGrid}>
        {repeat(9, (index) => (
          <View key={index} testID="skeleton-circle" style={[styles.third, styles.centred]}>
            <SkeletonBlock
              width={dimensions.statPillMinHeight}
              height={dimensions.statPillMinHeight}
              borderRadius={radii.full}
            />
          </View>
        ))}
      </View>
      <View style={[styles.column, styles.gapMd]}>
        {repeat(2, (index) => (
          <View key={index} testID="skeleton-card">
            <SkeletonBlock width="100%" height={px(160)} borderRadius={radii.md} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Placeholder in the shape of a device list. */
export function DeviceListSkeleton() {
  // A separator goes before each stats block except the first, so three blocks get two separators.
  // The four cards at 47% width wrap into two rows of two.
  return (
    <View testID="device-list-skeleton" style={[styles.column, styles.gapLg]}>
      <View style={styles.statsRow}>
        {repeat(3, (index) => (
          <View key={index} style={styles.statsCell}>
            {index > 0 ? <View testID="skeleton-stats-separator" style={styles.separator} /> : null}
            <View testID="skeleton-stats-block">
              <SkeletonBlock width={px(120)} height={spacing.lg} borderRadius={radii.xs} />
            </View>
          </View>
        ))}
      </View>
      <SearchBarBlock />
      <View style={styles.spreadGrid}>
        {repeat(4, (index) => (
          <View key={index} testID="skeleton-device-card" style={styles.half}>
            <SkeletonBlock width="100%" height={dimensions.deviceCardMinHeight} borderRadius={radii.md} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** Placeholder in the shape of the locations tab. */
export function LocationListSkeleton() {
  // Three cells at 30% width make a single row. Each holds a tall block over a thin one, and the
  // thin one keeps SkeletonBlock's default radius.
  return (
    <View testID="location-list-skeleton" style={[styles.column, styles.gapLg]}>
      <SearchBarBlock />
      <View style={styles.pillRow}>
        {repeat(2, (index) => (
          <View key={index} testID="skeleton-badge-pill">
            <SkeletonBlock width={px(160)} height={spacing.xl} borderRadius={radii.full} />
          </View>
        ))}
      </View>
      <View style={styles.spreadGrid}>
        {repeat(3, (index) => (
          <View key={index} testID="skeleton-location-card" style={[styles.third, styles.cardCell]}>
            <SkeletonBlock width="100%" height={px(120)} borderRadius={radii.sm} />
            <SkeletonBlock width="100%" height={px(28)} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The percentages leave room for the gaps: three cells at 30% take 90%, so their two gaps must fit
 * in the other 10%, and two cells at 47% take 94%, which leaves 6% for one gap. A wider cell or
 * gap would push the last cell onto the next row.
 */
const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  gapXl: { gap: spacing.xl },
  gapLg: { gap: spacing.lg },
  gapMd: { gap: spacing.md },
  spreadGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  third: { width: '30%' },
  half: { width: '47%' },
  centred: { alignItems: 'center' },
  statsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  statsCell: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  separator: { width: 1, height: px(28), backgroundColor: colors.surface.strong },
  pillRow: { flexDirection: 'row', justifyContent: 'center', gap: spacing.md },
  cardCell: { gap: spacing.xs },
});
