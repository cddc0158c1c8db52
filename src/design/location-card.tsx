import { useState } from 'react';
import { useTranslation } from 'react-i18next';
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

/**
 * One room as a card of the room grid, square unless its texts need more. Its actions show on a
 * tap (Enter or Space for a keyboard) when the card has no press of its own, on a long press, or
 * on a hover; a second tap hides them.
 */
export function LocationCard({
  name,
  onPress,
  actions,
  contextLabel,
  deviceCount,
  style,
  testID,
}: LocationCardProps) {
  // Shown while hovered, or pinned by a tap, a key or a long press until the next one.
  const [overlayOpen, setOverlayOpen] = useState(false);
  const [pinned, setPinned] = useState(false);
  // On the web, a pointer that moves onto one of the actions ends the card's own hover (a
  // pressable inside a pressable takes the hover over), so the actions keep the overlay up.
  const [actionHovered, setActionHovered] = useState(false);
  const hasActions = !!actions && actions.length > 0;
  const overlayShown = overlayOpen || pinned || actionHovered;
  const showOverlay = () => {
    if (hasActions) setOverlayOpen(true);
  };
  // A mouse click lands on a card its hover has opened: it pins the actions rather than hiding them.
  const press = onPress ?? (hasActions ? () => setPinned(overlayOpen ? true : !pinned) : undefined);
  const pin = () => {
    if (hasActions) setPinned(true);
  };
  const width = StyleSheet.flatten(style)?.width;
  const togglesActions = !onPress && hasActions;

  const texts = (
    <>
      <View style={styles.top}>
        <SvgIcon name="building" size={iconSize.sm} color={colors.text.primary} />
        {contextLabel ? (
          // A long path is shortened so that the room's own name keeps its place.
          <Text preset="caption" color={colors.text.secondary} numberOfLines={2} style={styles.context}>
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
    </>
  );

  // The actions sit beside the card's own button, never inside it, and push the card taller.
  return (
    <View style={[styles.card, style]}>
      <Pressable
        testID={testID}
        onPress={press}
        role="button"
        // Named by the path and name it shows; whether its actions show is its expanded state.
        aria-expanded={togglesActions ? overlayShown : undefined}
        // Always set, so a held press never falls through to onPress.
        onLongPress={pin}
        delayLongPress={LONG_PRESS_MS}
        onHoverIn={showOverlay}
        onHoverOut={() => setOverlayOpen(false)}
        // The face keeps its square as the actions open below it: a pointer resting on its lower
        // part stays on it, rather than the actions taking its place and closing again.
        style={[styles.face, typeof width === 'number' && { minHeight: width }]}
      >
        {texts}
      </Pressable>
      {overlayShown && hasActions ? (
        <CardActions
          name={name}
          actions={actions}
          testID={testID ? `${testID}-actions` : undefined}
          onHovered={setActionHovered}
          onDone={() => {
            setOverlayOpen(false);
            setPinned(false);
            setActionHovered(false);
          }}
        />
      ) : null}
    </View>
  );
}

/** The actions of a card while they show; a grid's cards without them look up no texts. */
function CardActions({
  name,
  actions,
  testID,
  onHovered,
  onDone,
}: {
  name: string;
  actions: readonly LocationCardAction[];
  testID?: string;
  onHovered: (hovered: boolean) => void;
  onDone: () => void;
}) {
  const { t } = useTranslation();
  return (
    <View testID={testID} style={styles.overlay}>
      {actions.map((action) => (
        <Pressable
          key={action.key}
          testID={action.testID}
          role="button"
          aria-label={t('a11y.namedAction', { action: action.label, name })}
          onHoverIn={() => onHovered(true)}
          onHoverOut={() => onHovered(false)}
          onPress={() => {
            onDone();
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
  );
}

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    borderRadius: radii.xs,
    overflow: 'hidden',
    backgroundColor: colors.surface.muted,
  },
  face: { flexGrow: 1, justifyContent: 'space-between', gap: spacing.xs, padding: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  context: { flexShrink: 1 },
  bottom: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flexShrink: 1, marginLeft: px(4) },
  overlay: {
    padding: spacing.xs,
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
    minHeight: 24,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xs,
    borderRadius: radii.xs,
    backgroundColor: colors.surface.DEFAULT,
  },
  actionDestructive: { backgroundColor: colors.semantic.dangerSoft },
  actionLabel: { fontSize: fontSize.sm },
});
