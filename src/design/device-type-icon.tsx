import { Pressable, StyleSheet, View } from 'react-native';

import { SvgIcon, type IconName } from './svg-icon';
import { Text } from './text';
import { colors, dimensions, radii, spacing } from './tokens';

export type DeviceTypeIconProps = {
  iconName: IconName;
  label?: string;
  selected?: boolean;
  onPress?: () => void;
};

/** One device type as a round picture with its name below. */
export function DeviceTypeIcon({ iconName, label, selected = false, onPress }: DeviceTypeIconProps) {
  const content = (
    <>
      <View style={[styles.circle, selected && styles.selected]}>
        <SvgIcon name={iconName} size={dimensions.deviceTypeIconSize} />
      </View>
      {label ? (
        <Text preset="label" color={colors.text.secondary} align="center" style={styles.label}>
          {label}
        </Text>
      ) : null}
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} style={styles.tile}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.tile}>{content}</View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  circle: {
    width: dimensions.deviceTypeIconSize,
    height: dimensions.deviceTypeIconSize,
    borderRadius: radii.full,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: 3, borderColor: colors.brand.focus },
  label: { marginTop: spacing.sm },
});
