import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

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
// Screens of rows kept drawn around the view: enough for a fling, few enough that a long tree or
// grid holds a few hundred elements; cards come three a row, so the grid keeps fewer screens.
const LIST_WINDOW = 11;
const GRID_WINDOW = 9;

const rowKey = (row: LocationListRow) => row.location.id;
const cellKey = (cell: LocationGridCell) => cell.id;

/** The tree as an indented list, drawn as it scrolls. */
export function LocationList({ rows, handlers }: { rows: LocationListRow[]; handlers: LocationHandlers }) {
  const { t } = useTranslation();
  const last = rows.length - 1;
  const renderRow: ListRenderItem<LocationListRow> = useCallback(
    ({ item: { location, depth, hasChildren, expanded }, index }) => (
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
        addChildLabel={t('locations.actions.addChild')}
        editLabel={t('locations.actions.edit')}
        exportLabel={t('locations.actions.export')}
        deleteLabel={t('locations.actions.delete')}
        divider={index < last}
      />
    ),
    [handlers, t, last],
  );
  return (
    <FlatList
      testID="locations-list"
      style={styles.list}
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
  const width = gridCardWidth(useWindowDimensions().width);
  const renderCell: ListRenderItem<LocationGridCell> = useCallback(
    ({ item: cell }) => {
      if (cell.kind === 'placeholder') return <View style={{ width }} />;
      const { location, contextLabel } = cell;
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
              label: t('locations.actions.view'),
              onPress: () => handlers.onView(location),
              testID: `location-card-view-${name}`,
            },
            {
              key: 'edit',
              label: t('locations.actions.edit'),
              onPress: () => handlers.onEdit(location),
              testID: `location-card-edit-${name}`,
            },
            {
              key: 'delete',
              label: t('locations.actions.delete'),
              onPress: () => handlers.onDelete(location),
              destructive: true,
              testID: `location-card-delete-${name}`,
            },
            {
              key: 'export',
              label: t('locations.actions.export'),
              onPress: () => handlers.onExport(location),
              testID: `location-card-export-${name}`,
            },
          ]}
        />
      );
    },
    [handlers, t, width],
  );
  return (
    <FlatList
      testID="locations-grid"
      style={styles.list}
      data={cells}
      keyExtractor={cellKey}
      renderItem={renderCell}
      numColumns={GRID_COLUMNS}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.gridRows}
      initialNumToRender={FIRST_BATCH}
      windowSize={GRID_WINDOW}
      showsVerticalScrollIndicator={false}
    />
  );
}

const styles = StyleSheet.create({
  // Sized by its rows up to the room the card leaves it, and scrolled inside that.
  list: { flexGrow: 0, flexShrink: 1 },
  gridRow: { columnGap: GRID_GAP },
  gridRows: { rowGap: spacing.md },
});
