import { Pressable } from 'react-native';

import { SvgIcon, type IconName } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';

export type PanelActionControlProps = {
  icon: IconName;
  iconColor: string;
  /** Names what a press does. */
  caption: string;
  online: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
  iconTestID: string;
  captionTestID?: string;
};

/** The big control of a panel: a pressable icon above its caption, faded when offline. */
export function PanelActionControl({
  icon,
  iconColor,
  caption,
  online,
  disabled,
  onPress,
  testID,
  iconTestID,
  captionTestID,
}: PanelActionControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.waterMeterControl, !online && styles.waterMeterControlDisabled]}
    >
      <SvgIcon name={icon} size={iconSize.display} color={iconColor} testID={iconTestID} />
      <Text
        style={[styles.waterMeterActionText, !online && { color: colors.text.onDarkMuted }]}
        testID={captionTestID}
      >
        {caption}
      </Text>
    </Pressable>
  );
}
