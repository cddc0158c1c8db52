import { ActivityIndicator, Pressable, View } from 'react-native';

import { SvgIcon, type IconName } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize } from '@/design/tokens';

import { detailPanelStyles as styles } from './detail-panel-styles';

export type PanelActionControlProps = {
  icon: IconName;
  iconColor: string;
  /** Names what a press does. */
  caption: string;
  /** Shown under the caption while busy. */
  pendingText?: string;
  online: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
  iconTestID: string;
  captionTestID?: string;
  /** A command of this control is sent and its effect awaited. */
  busy?: boolean;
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
  busy = false,
  pendingText,
}: PanelActionControlProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.waterMeterControl, !online && styles.waterMeterControlDisabled]}
    >
      <View>
        <SvgIcon name={icon} size={iconSize.display} color={iconColor} testID={iconTestID} />
        {busy && (
          <View style={styles.actionBusy} testID={`${testID}-busy`}>
            <ActivityIndicator aria-label={pendingText ?? caption} size="large" color={colors.text.onDark} />
          </View>
        )}
      </View>
      <Text
        style={[styles.waterMeterActionText, !online && { color: colors.text.onDarkMuted }]}
        testID={captionTestID}
      >
        {caption}
      </Text>
      {busy && (
        <Text preset="label" color={colors.text.onDarkMuted}>
          {pendingText}
        </Text>
      )}
    </Pressable>
  );
}
