import { Pressable, StyleSheet, View } from 'react-native';

import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, iconSize, px, spacing } from './tokens';

export type LocationRowProps = {
  name: string;
  depth?: number;
  hasChildren?: boolean;
  expanded?: boolean;
  isRoom?: boolean;
  onPress?: () => void;
  onToggle?: () => void;
  onAddChild?: () => void;
  onEdit?: () => void;
  onExport?: () => void;
  onDelete?: () => void;
  addChildLabel?: string;
  editLabel?: string;
  exportLabel?: string;
  deleteLabel?: string;
  divider?: boolean;
};

const LEVEL_INDENT = px(32);

/** One location of the indented location tree, with its expand chevron and action links. */
export function LocationRow({
  name,
  depth = 0,
  hasChildren = false,
  expanded = false,
  isRoom = false,
  onPress,
  onToggle,
  onAddChild,
  onEdit,
  onExport,
  onDelete,
  addChildLabel = 'Add',
  editLabel = 'Edit',
  exportLabel = 'Export',
  deleteLabel = 'Delete',
  divider = true,
}: LocationRowProps) {
  const links = [
    { id: 'add-child', label: addChildLabel, onPress: isRoom ? undefined : onAddChild },
    { id: 'edit', label: editLabel, onPress: onEdit },
    { id: 'export', label: exportLabel, onPress: onExport },
    { id: 'delete', label: deleteLabel, onPress: onDelete },
  ];
  return (
    <Pressable
      testID={`location-row-${name}`}
      onPress={onPress}
      style={[styles.row, { paddingLeft: spacing.xs + LEVEL_INDENT * depth }, divider && styles.divider]}
    >
      <Pressable
        testID={hasChildren ? `location-toggle-${name}` : undefined}
        disabled={!hasChildren}
        onPress={hasChildren ? onToggle : undefined}
        hitSlop={spacing.sm}
        style={styles.chevron}
      >
        {hasChildren ? (
          <SvgIcon
            name="chevron-down"
            size={iconSize.xs}
            color={colors.text.primary}
            style={expanded ? undefined : styles.pointRight}
          />
        ) : (
          <View style={styles.emptyChevron} />
        )}
      </Pressable>
      <Text preset="bodyLarge" color={colors.text.primary} numberOfLines={1} style={styles.name}>
        {name}
      </Text>
      {isRoom ? (
        <Text preset="badge" color={colors.text.secondary}>
          ●
        </Text>
      ) : null}
      <View style={styles.links}>
        {links.map((link) =>
          link.onPress ? (
            <Pressable key={link.id} testID={`location-${link.id}-${name}`} onPress={link.onPress}>
              <Text preset="label" color={colors.text.link}>
                {link.label}
              </Text>
            </Pressable>
          ) : null,
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: px(40),
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border.DEFAULT },
  chevron: {
    width: iconSize.sm,
    height: iconSize.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyChevron: { width: iconSize.xs, height: iconSize.xs },
  pointRight: { transform: [{ rotate: '-90deg' }] },
  name: { flex: 1 },
  links: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
