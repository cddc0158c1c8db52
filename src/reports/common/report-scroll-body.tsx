import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { px } from '@/design/px';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';

import { BackToTopButton, useBackToTop } from './back-to-top';

export type ReportScrollBodyProps = {
  testIdPrefix: string;
  children: ReactNode;
  /** The line under the list while filters narrow it; nothing when none is given. */
  activeHint?: string;
  /** Drawn over the list, outside its scrolling: the screen's dialogs. */
  overlay?: ReactNode;
};

/** The scrolling body of a report screen, with its back-to-top button once scrolled down. */
export function ReportScrollBody({ testIdPrefix, children, activeHint, overlay }: ReportScrollBodyProps) {
  const { scrollRef, visible, onScroll, scrollToTop } = useBackToTop();
  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID={`${testIdPrefix}-scroll`}
      >
        {children}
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
      </ScrollView>
      {visible && <BackToTopButton onPress={scrollToTop} testID={`${testIdPrefix}-back-to-top`} />}
      {overlay}
    </View>
  );
}

export type ReportNoMatchProps = {
  testIdPrefix: string;
  message: string;
  clearLabel: string;
  /** Clears search and location; without it the box offers no button. */
  onClear?: () => void;
};

/** What a report shows in place of its list when nothing is left to show. */
export function ReportNoMatch({ testIdPrefix, message, clearLabel, onClear }: ReportNoMatchProps) {
  return (
    <View style={styles.noMatch} testID={`${testIdPrefix}-no-match`}>
      <Text color={colors.text.secondary}>{message}</Text>
      {onClear && (
        <Button
          label={clearLabel}
          variant="secondary"
          size="sm"
          onPress={onClear}
          testID={`${testIdPrefix}-clear-filters`}
        />
      )}
    </View>
  );
}

/** The looks the report screens share: a state in the middle, the filter box. */
export const reportScreenStyles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  filters: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
  },
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.md, gap: spacing.md, paddingBottom: px(160) },
  noMatch: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
});
