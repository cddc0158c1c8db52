import { StyleSheet, View } from 'react-native';

import { Button } from './button';
import { SvgIcon, type IconName } from './svg-icon';
import { Text } from './text';
import { colors, px, spacing } from './tokens';

export type EmptyStateProps = {
  icon: IconName;
  iconSize?: number;
  title: string;
  description?: string;
  action?: { label: string; onPress: () => void };
  /** Take the height left in the parent and centre the content in it. */
  fill?: boolean;
  /** The surface it is drawn on: the navy page, or a white card. */
  tone?: 'onDark' | 'onLight';
};

const tones = {
  onDark: { icon: colors.text.onDarkMuted, title: colors.text.onDark, description: colors.text.onDarkMuted },
  onLight: { icon: colors.text.tertiary, title: colors.text.primary, description: colors.text.secondary },
};

/** What a list or section shows when it has nothing to show (or, with an action, failed). */
export function EmptyState({
  icon,
  iconSize = px(112),
  title,
  description,
  action,
  fill = false,
  tone = 'onDark',
}: EmptyStateProps) {
  const look = tones[tone];
  return (
    <View style={[styles.column, fill ? styles.fill : styles.spaced]}>
      <SvgIcon name={icon} size={iconSize} color={look.icon} />
      <Text preset="body" color={look.title} align="center">
        {title}
      </Text>
      {description ? (
        <Text preset="caption" color={look.description} align="center">
          {description}
        </Text>
      ) : null}
      {/* The page is brand-coloured: a primary button would vanish into it. */}
      {action ? <Button label={action.label} size="sm" variant="secondary" onPress={action.onPress} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  spaced: { paddingVertical: spacing.xxl },
  fill: { flex: 1 },
});
