import { useTranslation } from 'react-i18next';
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
// Below this the name goes to a line of its own and the links under it.
const MIN_NAME_WIDTH = 120;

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
  const { t } = useTranslation();
  const links = [
    { id: 'add-child', label: addChildLabel, onPress: isRoom ? undefined : onAddChild },
    { id: 'edit', label: editLabel, onPress: onEdit },
    { id: 'export', label: exportLabel, onPress: onExport },
    { id: 'delete', label: deleteLabel, onPress: onDelete },
  ];
  const content = (
    <>
      <View style={styles.title}>
        <Pressable
          testID={hasChildren ? `location-toggle-${name}` : undefined}
          disabled={!hasChildren}
          onPress={hasChildren ? onToggle : undefined}
          role={hasChildren ? 'button' : undefined}
          aria-expanded={hasChildren ? expanded : undefined}
          aria-label={
            hasChildren ? t(expanded ? 'a11y.collapseNamed' : 'a11y.expandNamed', { name }) : undefined
          }
          aria-hidden={!hasChildren || undefined}
          focusable={hasChildren}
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
        {/* Two lines at most, shortened at the end: never pushed out by the links. */}
        <Text preset="bodyLarge" color={colors.text.primary} numberOfLines={2} style={styles.name}>
          {name}
        </Text>
        {isRoom ? (
          <Text preset="badge" color={colors.text.secondary}>
            ●
          </Text>
        ) : null}
      </View>
      {/* Beside the name while they fit, under it when they do not. */}
      <View style={styles.links}>
        {links.map((link) =>
          link.onPress ? (
            <Pressable
              key={link.id}
              testID={`location-${link.id}-${name}`}
              role="button"
              aria-label={t('a11y.namedAction', { action: link.label, name })}
              onPress={link.onPress}
              style={styles.link}
            >
              <Text preset="label" color={colors.text.link}>
                {link.label}
              </Text>
            </Pressable>
          ) : null,
        )}
      </View>
    </>
  );
  const rowStyle = [
    styles.row,
    { paddingLeft: spacing.xs + LEVEL_INDENT * depth },
    divider && styles.divider,
  ];
  return onPress ? (
    <Pressable testID={`location-row-${name}`} onPress={onPress} style={rowStyle}>
      {content}
    </Pressable>
  ) : (
    <View testID={`location-row-${name}`} style={rowStyle}>
      {content}
    </View>
  );
}

// The smallest target a finger can take.
const MIN_TARGET = 24;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: spacing.md,
    rowGap: spacing.xs,
    paddingVertical: px(40),
  },
  // Takes the line's room left of the links, or the whole line once they wrap under it.
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: MIN_NAME_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.border.DEFAULT },
  chevron: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyChevron: { width: iconSize.xs, height: iconSize.xs },
  pointRight: { transform: [{ rotate: '-90deg' }] },
  name: { flexShrink: 1 },
  links: {
    flexShrink: 1,
    maxWidth: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginLeft: 'auto',
    columnGap: spacing.md,
  },
  link: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', alignItems: 'center' },
});
