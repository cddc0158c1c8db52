import type { ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { px } from '@/design/px';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import { BackToTopButton, useBackToTop } from '@/reports/common/back-to-top';

export type ReportDeviceListProps<D> = {
  testIdPrefix: string;
  /** The rows drawn; none puts `noMatch` in their place. */
  devices: readonly D[];
  keyOf: (device: D, index: number) => string;
  renderDevice: (device: D) => ReactNode;
  /** Above the rows, scrolling with them: actions, filters and summary cards. */
  header: ReactNode;
  footer?: ReactNode;
  noMatch: ReactNode;
  /** The line under the list while filters narrow it. */
  activeHint?: string;
};

// Rows drawn with the first frame, a couple of screens of cards; the rest are drawn as they scroll near.
const FIRST_ROWS = 20;

/**
 * A report's device rows as one virtualised list: only the rows near the screen are drawn, however
 * many devices the report holds. Rows may differ in height; the list measures them as drawn.
 */
export function ReportDeviceList<D>({
  testIdPrefix,
  devices,
  keyOf,
  renderDevice,
  header,
  footer,
  noMatch,
  activeHint,
}: ReportDeviceListProps<D>) {
  const { scrollRef, visible, onScroll, scrollToTop } = useBackToTop();
  return (
    <View style={styles.fill}>
      <FlatList
        ref={scrollRef}
        data={devices}
        keyExtractor={keyOf}
        initialNumToRender={FIRST_ROWS}
        renderItem={({ item }) => <View style={styles.spaced}>{renderDevice(item)}</View>}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<View style={styles.stack}>{header}</View>}
        ListEmptyComponent={<View style={styles.spaced}>{noMatch}</View>}
        ListFooterComponent={
          <View style={[styles.stack, styles.spaced]}>
            {footer}
            {activeHint !== undefined && (
              <Text
                preset="caption"
                color={colors.text.onDark}
                numberOfLines={2}
                testID={`${testIdPrefix}-active-hint`}
              >
                {activeHint}
              </Text>
            )}
          </View>
        }
        testID={`${testIdPrefix}-scroll`}
      />
      {visible && <BackToTopButton onPress={scrollToTop} testID={`${testIdPrefix}-back-to-top`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, paddingBottom: px(160) },
  stack: { gap: spacing.md },
  spaced: { paddingTop: spacing.md },
});
