import { Pressable, StyleSheet, View } from 'react-native';

import { px } from '@/design/px';
import { Text } from '@/design/text';
import { colors, minTarget, opacity, radii, spacing } from '@/design/tokens';

export type TrendTabsProps<Option extends string> = {
  options: readonly Option[];
  value: Option;
  onChange: (option: Option) => void;
  /** The tab's text. */
  labelOf: (option: Option) => string;
  /** Each tab's test identifier is this followed by its option. */
  testIDPrefix: string;
};

/** The granularity tabs of a trend card, the chosen one on the brand colour. */
export function TrendTabs<Option extends string>({
  options,
  value,
  onChange,
  labelOf,
  testIDPrefix,
}: TrendTabsProps<Option>) {
  return (
    <View style={styles.tabs} role="tablist">
      {options.map((option) => {
        const active = option === value;
        return (
          <Pressable
            key={option}
            testID={`${testIDPrefix}${option}`}
            role="tab"
            aria-selected={active}
            onPress={() => onChange(option)}
            style={({ pressed }) => [styles.tab, active && styles.tabActive, pressed && styles.pressed]}
          >
            <Text preset="label" color={active ? colors.text.onDark : colors.text.secondary}>
              {labelOf(option)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', gap: px(4) },
  tab: {
    ...minTarget,
    justifyContent: 'center',
    borderRadius: radii.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: px(4),
  },
  tabActive: { backgroundColor: colors.brand.DEFAULT },
  pressed: { opacity: opacity.pressed },
});
