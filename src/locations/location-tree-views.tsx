import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LocationCard } from '@/design/location-card';
import { LocationRow } from '@/design/location-row';
import { px } from '@/design/px';
import { spacing } from '@/design/tokens';

import type { LocationGridCell, LocationListRow } from './location-tree-view';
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

export function LocationList({ rows, handlers }: { rows: LocationListRow[]; handlers: LocationHandlers }) {
  const { t } = useTranslation();
  return (
    <View testID="locations-list">
      {rows.map(({ location, depth, hasChildren, expanded }, index) => (
        <LocationRow
          key={location.id}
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
          divider={index < rows.length - 1}
        />
      ))}
    </View>
  );
}

export function LocationGrid({ cells, handlers }: { cells: LocationGridCell[]; handlers: LocationHandlers }) {
  const { t } = useTranslation();
  const width = gridCardWidth(useWindowDimensions().width);
  return (
    <View testID="locations-grid" style={styles.grid}>
      {cells.map((cell) => {
        if (cell.kind === 'placeholder') return <View key={cell.id} style={{ width }} />;
        const { location, contextLabel } = cell;
        const { name } = location;
        return (
          <LocationCard
            key={cell.id}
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
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GRID_GAP,
    rowGap: spacing.md,
  },
});
