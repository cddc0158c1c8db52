/*
 * Stacks two parts: an optional row with a title and an action button, and the box that holds the
 * children and the footer. The row stands outside the box, directly on the page background, which
 * is why its text and button border use the onDark colour.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './text';
import { colors, opacity, px, radii, spacing } from './tokens';

export type SectionCardAction = {
  label: string;
  onPress: () => void;
  /** Drawn before the label. */
  icon?: ReactNode;
};

export type SectionCardProps = {
  children?: ReactNode;
  title?: string;
  action?: SectionCardAction;
  footer?: ReactNode;
  /**
   * Goes on the white box, not on the outer View, so it leaves the title row as it is.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes on the View around the children only; the footer lies outside it and its gap.
   */
  bodyStyle?: StyleProp<ViewStyle>;
};

/** The card's style sheet, for screens that compose a card by hand. */
export const sectionCardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: px(40),
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  actionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderColor: colors.text.onDark,
    borderRadius: radii.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  titleText: {},
  body: { gap: spacing.md },
});

const styles = StyleSheet.create({
  pressed: { opacity: opacity.pressed },
});

/** A white card on the navy page, with an optional title row above it. */
export function SectionCard({ children, title, action, footer, style, bodyStyle }: SectionCardProps) {
  // An empty title counts as none: '' without an action gives false, so no empty row with its
  // bottom margin is left above the card. Boolean() also keeps the empty string itself from ending
  // up as a child of a View, where React Native does not accept text.
  const hasTitleRow = Boolean(title) || action !== undefined;
  return (
    <View>
      {hasTitleRow && (
        <View style={sectionCardStyles.titleRow}>
          {title ? (
            <Text preset="sectionTitle" color={colors.text.onDark} style={sectionCardStyles.titleText}>
              {title}
            </Text>
          ) : null}
          {action && (
            <Pressable
              role="button"
              onPress={() => action.onPress()}
              style={({ pressed }) => [sectionCardStyles.actionButton, pressed && styles.pressed]}
            >
              {action.icon}
              <Text preset="label" color={colors.text.onDark}>
                {action.label}
              </Text>
            </Pressable>
          )}
        </View>
      )}
      <View style={[sectionCardStyles.card, style]}>
        <View style={[sectionCardStyles.body, bodyStyle]}>{children}</View>
        {footer}
      </View>
    </View>
  );
}
