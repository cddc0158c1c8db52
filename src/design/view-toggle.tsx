import { Pressable, StyleSheet, View } from 'react-native';

import { SvgIcon, type IconName } from './svg-icon';
import { colors, iconSize, radii, spacing } from './tokens';

export type ViewMode = 'grid' | 'list';

export type ViewToggleProps = {
  value: ViewMode;
  onChange: (mode: ViewMode) => void;
  testID?: string;
};

const buttons: { mode: ViewMode; testID: string; active: IconName; idle: IconName }[] = [
  { mode: 'grid', testID: 'view-toggle-grid', active: 'grid-view-active', idle: 'grid-view' },
  { mode: 'list', testID: 'view-toggle-list', active: 'list-view', idle: 'list-view' },
];

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.text.onDark,
    borderRadius: radii.xs,
  },
  button: {
    height: spacing.xl,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.surface.DEFAULT, borderRadius: radii.xs },
});

/** Switch between a grid and a list view; a press on the active button still reports. */
export function ViewToggle({ value, onChange, testID }: ViewToggleProps) {
  return (
    <View style={styles.box} testID={testID}>
      {buttons.map((button) => {
        const active = value === button.mode;
        return (
          <Pressable
            key={button.mode}
            testID={button.testID}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onChange(button.mode)}
            style={[styles.button, active && styles.active]}
          >
            <SvgIcon
              name={active ? button.active : button.idle}
              size={iconSize.sm}
              color={active ? colors.brand.DEFAULT : colors.text.onDark}
            />
          </Pressable>
        );
      })}
    </View>
  );
}
