import { Pressable, StyleSheet } from 'react-native';

import { SvgIcon } from './svg-icon';
import { colors, iconSize, minTarget, px } from './tokens';

export type ChartExpandButtonProps = {
  label?: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  testID?: string;
};

const HIT_SLOP = px(16);

/** Small icon button with which a chart card opens its chart full screen. */
export function ChartExpandButton({
  label,
  onPress,
  color = colors.text.tertiary,
  size = iconSize.sm,
  testID,
}: ChartExpandButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={styles.button}
    >
      <SvgIcon name="expand" size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: iconSize.md,
    height: iconSize.md,
    ...minTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
