import { useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, fontSize, iconSize, px, radii, spacing } from './tokens';

export type LocationCardAction = {
  key: string;
  label: string;
  onPress: () => void;
  destructive?: boolean;
  testID?: string;
};

export type LocationCardProps = {
  name: string;
  onPress?: () => void;
  actions?: readonly LocationCardAction[];
  contextLabel?: string;
  deviceCount?: number;
  /** Laid over the card's own style; callers set the width. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const LONG_PRESS_MS = 250;

/** One room as a square card of the room grid; a long press or a hover shows its actions. */
export function LocationCard({
  name,
  onPress,
  actions,
  contextLabel,
  deviceCount,
  style,
  testID,
}: LocationCardProps) {
  const [overlayOpen, setOverlayOpen] = useState(false);
  // On the web, a pointer that moves onto one of the actions ends the card's own hover (a
  // pressable inside a pressable takes the hover over), so the actions keep the overlay up.
  const [actionHovered, setActionHovered] = useState(false);
  const hasActions = !!actions && actions.length > 0;
  const overlayShown = overlayOpen || actionHovered;
  const showOverlay = () => {
    if (hasActions) setOverlayOpen(true);
  };

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      // Always set, so a held press never falls through to onPress.
      onLongPress={showOverlay}
      delayLongPress={LONG_PRESS_MS}
      onHoverIn={showOverlay}
      onHoverOut={() => setOverlayOpen(false)}
      style={[styles.card, style]}
    >
      <View style={styles.top}>
        <SvgIcon name="building" size={iconSize.sm} color={colors.text.primary} />
        {contextLabel ? (
          <Text preset="caption" color={colors.text.secondary}>
            {contextLabel}
          </Text>
        ) : deviceCount != null ? (
          <Text preset="label" color={colors.text.primary}>
            {String(deviceCount)}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <SvgIcon name="location-pin" size={iconSize.xs} color={colors.text.primary} />
        <Text preset="badge" color={colors.text.primary} style={styles.name}>
          {name}
        </Text>
      </View>
      {overlayShown && hasActions ? (
        <View testID={testID ? `${testID}-actions` : undefined} style={styles.overlay}>
          {actions.map((action) => (
            <Pressable
              key={action.key}
              testID={action.testID}
              onHoverIn={() => setActionHovered(true)}
              onHoverOut={() => setActionHovered(false)}
              onPress={() => {
                setOverlayOpen(false);
                setActionHovered(false);
                action.onPress();
              }}
              style={[styles.action, action.destructive && styles.actionDestructive]}
            >
              <Text
                preset="label"
                color={action.destructive ? colors.semantic.danger : colors.text.link}
                style={styles.actionLabel}
              >
                {action.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    aspectRatio: 1,
    justifyContent: 'space-between',
    padding: spacing.sm,
    borderRadius: radii.xs,
    overflow: 'hidden',
    backgroundColor: colors.surface.muted,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bottom: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flexShrink: 1, marginLeft: px(4) },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    backgroundColor: colors.surface.overlay,
  },
  action: {
    minWidth: px(56),
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radii.xs,
    backgroundColor: colors.surface.DEFAULT,
  },
  actionDestructive: { backgroundColor: colors.semantic.dangerSoft },
  actionLabel: { fontSize: fontSize.sm },
});
