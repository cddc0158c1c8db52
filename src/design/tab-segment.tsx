/*
 * Draws a horizontally scrolling row of labels in which the parent decides the active tab. A press
 * only reports its index through `onChange`; the highlight moves when the parent passes a new
 * `activeIndex` back.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { colors, opacity, px, spacing } from './tokens';

export type TabSegmentProps = {
  /** Tab labels; each label is also the tab's identity, so labels must differ. */
  tabs: readonly string[];
  /**
   * Zero-based position in `tabs`; a value that matches no position, such as 5 for two tabs,
   * leaves them all muted and without indicator.
   */
  activeIndex: number;
  onChange: (index: number) => void;
  testID?: string;
};

const DIVIDER = 'rgba(255,255,255,0.3)';

/** Controlled strip of text tabs for the brand-coloured page. */
export function TabSegment({ tabs, activeIndex, onChange, testID }: TabSegmentProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      testID={testID}
      contentContainerStyle={styles.strip}
    >
      {tabs.map((tab, index) => {
        const active = index === activeIndex;
        // The divider belongs to the slot on its right and is skipped at index 0, so three tabs
        // get two dividers and a single tab gets none.
        return (
          <View key={tab} style={styles.slot}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <Pressable onPress={() => onChange(index)} style={styles.tab}>
              <Text preset="bodyLarge" color={colors.text.onDark} style={!active && styles.inactive}>
                {tab}
              </Text>
              {active ? <View style={styles.indicator} /> : null}
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { alignItems: 'center', paddingHorizontal: spacing.lg },
  slot: { flexDirection: 'row', alignItems: 'center' },
  divider: {
    width: 1,
    height: spacing.lg,
    marginHorizontal: spacing.md,
    backgroundColor: DIVIDER,
  },
  tab: { paddingVertical: spacing.sm },
  inactive: { opacity: opacity.muted },
  indicator: {
    height: px(4),
    marginTop: spacing.xs,
    borderRadius: 1,
    backgroundColor: colors.text.onDark,
  },
});
