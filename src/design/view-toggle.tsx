/*
 * Draws a two-button switch from a fixed table and reports the pressed mode through `onChange`. It
 * holds no state of its own: the caller's `value` decides which button looks active, so a press
 * changes nothing on screen until the caller passes the new mode back.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { SvgIcon, type IconName } from './svg-icon';
import { colors, iconSize, radii, spacing } from './tokens';

export type ViewMode = 'grid' | 'list';

export type ViewToggleProps = {
  value: ViewMode;
  onChange: (mode: ViewMode) => void;
  testID?: string;
};

/**
 * One entry per mode, drawn in this order. The list entry names the same icon for both states, so
 * only its colour and the button's background tell active from idle, whereas the grid entry also
 * swaps its icon.
 */
const buttons: {
  mode: ViewMode;
  testID: string;
  active: IconName;
  idle: IconName;
  labelKey: 'a11y.gridView' | 'a11y.listView';
}[] = [
  {
    mode: 'grid',
    testID: 'view-toggle-grid',
    active: 'grid-view-active',
    idle: 'grid-view',
    labelKey: 'a11y.gridView',
  },
  {
    mode: 'list',
    testID: 'view-toggle-list',
    active: 'list-view',
    idle: 'list-view',
    labelKey: 'a11y.listView',
  },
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
    minHeight: 24,
    minWidth: 24,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: colors.surface.DEFAULT, borderRadius: radii.xs },
});

/** Switch between a grid and a list view; a press on the active button still reports. */
export function ViewToggle({ value, onChange, testID }: ViewToggleProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID={testID}>
      {buttons.map((button) => {
        // The one flag behind the look and the accessibility state, so the two cannot disagree. An
        // active button has a white background and a brand-coloured icon; an idle one has a white
        // icon and no background, which needs a dark surface behind the switch.
        const active = value === button.mode;
        return (
          <Pressable
            key={button.mode}
            testID={button.testID}
            role="button"
            aria-pressed={active}
            accessibilityState={{ selected: active }}
            aria-label={t(button.labelKey)}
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
