import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem as FlatListRenderItem,
  type ViewStyle,
} from 'react-native';

import { LocationCard } from '@/design/location-card';
import { LocationRow } from '@/design/location-row';
import { px } from '@/design/px';
import { spacing } from '@/design/tokens';

import { GRID_COLUMNS, type LocationGridCell, type LocationListRow } from './location-tree-view';
import type { LocationDto } from './site-client';

/** What a row or a card can ask the screen to do with its location. */
export type LocationHandlers = {
  onToggle: (location: LocationDto) => void;
  onAddChild: (location: LocationDto) => void;
  onEdit: (location: LocationDto) => void;
  onExport: (location: LocationDto) => void;
  onDelete: (location: LocationDto) => void;
  onView: (location: LocationDto) => void;
};

const GRID_GAP = px(44);

/** Three cards and two gaps across the page, inside the page and card insets. */
export const gridCardWidth = (windowWidth: number) =>
  Math.floor((windowWidth - 4 * spacing.lg - 2 * GRID_GAP) / 3);

// About a screenful: the rest is drawn as the list scrolls.
const FIRST_BATCH = 20;

// Screens of rows the tree keeps drawn around its view: enough for a fling, few enough that a long
// tree holds a few hundred elements. The tree stays a FlatList: its rows keep their order in the
// page, which keyboards and screen readers follow as rows open and close.
const LIST_WINDOW = 11;

// Drawn beyond each edge of the grid's view, in pixels: enough for a fling. The grid recycles its
// cells, so it holds what its view and this distance cover however it is scrolled.
const DRAW_DISTANCE = 500;

const rowKey = (row: LocationListRow) => row.location.id;
const cellKey = (cell: LocationGridCell) => cell.id;
const cellKind = (cell: LocationGridCell) => cell.kind;

type RowLabels = { addChild: string; edit: string; export: string; remove: string };
type CardLabels = { view: string; edit: string; export: string; remove: string };

// The list draws its rows again on every step of a scroll; a row whose location, labels and
// handlers are the same keeps what it drew.
const TreeRow = memo(function TreeRow({
  row: { location, depth, hasChildren, expanded },
  divider,
  labels,
  handlers,
}: {
  row: LocationListRow;
  divider: boolean;
  labels: RowLabels;
  handlers: LocationHandlers;
}) {
  return (
    <LocationRow
      name={location.name}
      depth={depth}
      hasChildren={hasChildren}
      expanded={expanded}
      isRoom={location.isRoom}
      onToggle={() => handlers.onToggle(location)}
      onAddChild={() => handlers.onAddChild(location)}
      onEdit={() => handlers.onEdit(location)}
      onExport={() => handlers.onExport(location)}
      onDelete={() => handlers.onDelete(location)}
      addChildLabel={labels.addChild}
      editLabel={labels.edit}
      exportLabel={labels.export}
      deleteLabel={labels.remove}
      divider={divider}
    />
  );
});

const RoomCard = memo(function RoomCard({
  location,
  contextLabel,
  width,
  labels,
  handlers,
}: {
  location: LocationDto;
  contextLabel: string;
  width: number;
  labels: CardLabels;
  handlers: LocationHandlers;
}) {
  const { name } = location;
  return (
    <LocationCard
      name={name}
      contextLabel={contextLabel}
      testID={`location-card-${name}`}
      style={{ width }}
      actions={[
        {
          key: 'view',
          label: labels.view,
          onPress: () => handlers.onView(location),
          testID: `location-card-view-${name}`,
        },
        {
          key: 'edit',
          label: labels.edit,
          onPress: () => handlers.onEdit(location),
          testID: `location-card-edit-${name}`,
        },
        {
          key: 'delete',
          label: labels.remove,
          onPress: () => handlers.onDelete(location),
          destructive: true,
          testID: `location-card-delete-${name}`,
        },
        {
          key: 'export',
          label: labels.export,
          onPress: () => handlers.onExport(location),
          testID: `location-card-export-${name}`,
        },
      ]}
    />
  );
});

/** The tree as an indented list, drawn as it scrolls. */
export function LocationList({ rows, handlers }: { rows: LocationListRow[]; handlers: LocationHandlers }) {
  const { t } = useTranslation();
  const last = rows.length - 1;
  // Looked up once for every row.
  const labels = useMemo(
    () => ({
      addChild: t('locations.actions.addChild'),
      edit: t('locations.actions.edit'),
      export: t('locations.actions.export'),
      remove: t('locations.actions.delete'),
    }),
    [t],
  );
  const renderRow: FlatListRenderItem<LocationListRow> = useCallback(
    ({ item, index }) => <TreeRow row={item} divider={index < last} labels={labels} handlers={handlers} />,
    [handlers, labels, last],
  );
  return (
    <FlatList
      testID="locations-list"
      style={styles.tree}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      initialNumToRender={FIRST_BATCH}
      windowSize={LIST_WINDOW}
      showsVerticalScrollIndicator={false}
    />
  );
}

/** The rooms as cards, three a row, drawn as the grid scrolls. */
export function LocationGrid({ cells, handlers }: { cells: LocationGridCell[]; handlers: LocationHandlers }) {
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const width = gridCardWidth(window.width);
  // Looked up once for every card.
  const labels = useMemo(
    () => ({
      view: t('locations.actions.view'),
      edit: t('locations.actions.edit'),
      export: t('locations.actions.export'),
      remove: t('locations.actions.delete'),
    }),
    [t],
  );
  const lastRow = cells.length - GRID_COLUMNS;
  const renderCell: ListRenderItem<LocationGridCell> = useCallback(
    ({ item: cell, index }) => (
      <View style={[cellPlaces[index % GRID_COLUMNS], index < lastRow && styles.gridRowGap]}>
        {cell.kind === 'placeholder' ? (
          <View style={{ width }} />
        ) : (
          // Keyed by its room: a cell drawn again for another room starts with its actions closed.
          <RoomCard
            key={cell.id}
            location={cell.location}
            contextLabel={cell.contextLabel}
            width={width}
            labels={labels}
            handlers={handlers}
          />
        )}
      </View>
    ),
    [handlers, labels, width, lastRow],
  );
  return (
    <FlashList
      testID="locations-grid"
      style={styles.grid}
      data={cells}
      keyExtractor={cellKey}
      getItemType={cellKind}
      renderItem={renderCell}
      numColumns={GRID_COLUMNS}
      drawDistance={DRAW_DISTANCE}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  // Sized by its rows up to the room the card leaves it, and scrolled inside that.
  tree: { flexGrow: 0, flexShrink: 1 },
  // The grid's frame is set to fill by default; it grows from its rows' height instead.
  grid: { flexGrow: 0, flexShrink: 1, flexBasis: 'auto' },
  gridRowGap: { paddingBottom: spacing.md },
});

// Each column is a third of the grid: its card sits at the left, the middle or the right of it,
// so the two gaps between the three cards come out equal.
const cellPlaces: ViewStyle[] = [
  { alignItems: 'flex-start' },
  { alignItems: 'center' },
  { alignItems: 'flex-end' },
];
