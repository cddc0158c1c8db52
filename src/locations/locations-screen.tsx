import { useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/design/tokens';
import { ConfirmModal } from '@/design/confirm-modal';
import { EmptyState } from '@/design/empty-state';
import { ErrorFallback } from '@/design/error-fallback';
import { LocationListSkeleton } from '@/design/skeleton-screens';
import { Screen } from '@/design/screen';
import { SearchBar } from '@/design/search-bar';
import { sectionCardStyles } from '@/design/section-card';
import { Text } from '@/design/text';
import { ViewToggle, type ViewMode } from '@/design/view-toggle';

import { LocationFormModal } from './location-form';
import type { LocationFormState } from './location-form-schema';
import { useLocationRoomLists, useLocationTree } from './location-queries';
import {
  buildChildIndex,
  buildGridCells,
  buildListRows,
  collectDescendantIds,
  countSummary,
  getLocationDimension,
  getRoomContextLabel,
  mergeRoomRows,
  searchTerm,
  type ChildIndex,
} from './location-tree-view';
import { LocationGrid, LocationList, type LocationHandlers } from './location-tree-views';
import { LocationViewModal, type LocationViewDetails } from './location-view-modal';
import type { LocationDto } from './site-client';
import { ExportProgress } from './export-progress';
import { useDeleteLocations, useExportLocation } from './use-location-actions';

export type LocationsScreenProps = { locations?: LocationDto[] };

const NONE_EXPANDED: readonly LocationDto[] = [];

const isFloor = (location: LocationDto, index: ChildIndex) =>
  index.byId.has(location.id) && getLocationDimension(location, index.byId) === 'floor';

function viewDetails(location: LocationDto, index: ChildIndex, typeName: string): LocationViewDetails {
  const parent =
    location.parentId !== undefined && location.parentId !== location.id
      ? index.byId.get(location.parentId)
      : undefined;
  return {
    name: location.name,
    type: typeName,
    parent: parent?.name,
    path: getRoomContextLabel(location, index.byId),
  };
}

/** The locations tab: the site tree as an indented list or a grid of rooms. */
export function LocationsScreen({ locations }: LocationsScreenProps) {
  const { t } = useTranslation();
  const [viewMode, setViewMode] = useState<ViewMode>('list');
  const [searchText, setSearchText] = useState('');
  const [expandedIds, setExpandedIds] = useState<ReadonlySet<string>>(() => new Set());
  const [deleteTarget, setDeleteTarget] = useState<LocationDto | null>(null);
  const [viewed, setViewed] = useState<LocationDto | null>(null);
  const [formState, setFormState] = useState<LocationFormState | null>(null);

  const tree = useLocationTree(locations === undefined);
  const base = useMemo(() => locations ?? tree.data ?? [], [locations, tree.data]);
  const expanded = useMemo(
    () =>
      expandedIds.size === 0
        ? NONE_EXPANDED
        : base.filter((location) => !location.isRoom && expandedIds.has(location.id)),
    [base, expandedIds],
  );
  const roomLists = useLocationRoomLists(expanded);

  // A long tree is worked through once per change of its rows, not on every render.
  const merged = useMemo(
    () =>
      mergeRoomRows(
        base,
        expanded.flatMap((location, n) => {
          const rows = roomLists[n];
          return rows ? [{ ancestorId: location.id, rows }] : [];
        }),
      ),
    [base, expanded, roomLists],
  );
  const index = useMemo(() => buildChildIndex(merged), [merged]);
  const term = searchTerm(searchText);
  const { areaCount, roomCount } = useMemo(() => countSummary(base), [base]);
  const listRows = useMemo(
    () => (viewMode === 'list' ? buildListRows(index, term, expandedIds) : []),
    [viewMode, index, term, expandedIds],
  );
  const gridCells = useMemo(
    () => (viewMode === 'grid' ? buildGridCells(merged, index, term) : []),
    [viewMode, merged, index, term],
  );

  // A delete that ends closes the confirmation only while it still asks about that location.
  const deletion = useDeleteLocations((done) =>
    setDeleteTarget((current) => (current?.id === done.id ? null : current)),
  );
  const exporting = useExportLocation();

  const handlers: LocationHandlers = {
    onToggle: (location) =>
      setExpandedIds((ids) => {
        const next = new Set(ids);
        if (!next.delete(location.id)) next.add(location.id);
        return next;
      }),
    onAddChild: (location) => {
      const floor = isFloor(location, index);
      setFormState({
        mode: 'add',
        defaultParentId: location.id,
        allowRoomToggle: floor,
        defaultIsRoom: floor,
      });
    },
    onEdit: (location) =>
      setFormState({
        mode: 'edit',
        locationId: location.id,
        allowRoomToggle: isFloor(location, index),
        fixedIsRoom: location.isRoom,
      }),
    onExport: exporting.start,
    onDelete: setDeleteTarget,
    onView: setViewed,
  };

  const renderBody = (): ReactNode => {
    if (viewMode === 'grid' && gridCells.length > 0)
      return <LocationGrid cells={gridCells} handlers={handlers} />;
    if (viewMode === 'list' && listRows.length > 0)
      return <LocationList rows={listRows} handlers={handlers} />;
    return <EmptyState icon="building" title={t('locations.empty')} tone="onLight" />;
  };

  const renderContent = () => {
    if (locations === undefined && tree.isError) {
      return (
        <ErrorFallback
          title={t('common.errorTitle')}
          description={t('common.errorDescription')}
          onRetry={() => void tree.refetch()}
        />
      );
    }
    if (locations === undefined && tree.data === undefined) return <LocationListSkeleton />;
    return (
      <>
        <View style={styles.heading}>
          <Text preset="sectionTitle" color={colors.text.onDark}>
            {t('locations.areaDisplay')}
          </Text>
          <ViewToggle value={viewMode} onChange={setViewMode} />
        </View>
        <View style={[sectionCardStyles.card, styles.card]}>
          <SearchBar
            variant="light"
            value={searchText}
            onChangeText={setSearchText}
            placeholder={t('locations.placeholder')}
            onAdd={() => setFormState({ mode: 'add', allowRoomToggle: false, defaultIsRoom: false })}
            addLabel={t('locations.add')}
          />
          <View testID="summary-bar" style={styles.summary}>
            <Text preset="bodySmall" color={colors.text.secondary}>
              {t('locations.summary.areaCount', { count: areaCount })}
            </Text>
            <View style={styles.divider} />
            <Text preset="bodySmall" color={colors.text.secondary}>
              {t('locations.summary.roomCount', { count: roomCount })}
            </Text>
          </View>
          {renderBody()}
        </View>
      </>
    );
  };

  const viewedDetails =
    viewed && viewDetails(viewed, index, t(`locations.types.${getLocationDimension(viewed, index.byId)}`));

  return (
    // The frame stays put and the card's list scrolls, so only the rows in view are drawn.
    <Screen title={t('locations.title')} scrollable={false}>
      {renderContent()}
      <ConfirmModal
        visible={deleteTarget !== null}
        title={t('locations.deleteConfirm.title')}
        description={
          deleteTarget
            ? t('locations.deleteConfirm.description', {
                name: deleteTarget.name,
                count: collectDescendantIds(deleteTarget.id, index).length,
              })
            : undefined
        }
        confirmLabel={t('locations.deleteConfirm.confirm')}
        cancelLabel={t('locations.deleteConfirm.cancel')}
        confirmVariant="danger"
        confirmLoading={deleteTarget !== null && deletion.isDeleting(deleteTarget.id)}
        closeOnOverlayPress={false}
        onConfirm={() => {
          if (deleteTarget)
            deletion.remove(deleteTarget, [deleteTarget.id, ...collectDescendantIds(deleteTarget.id, index)]);
        }}
        onCancel={() => setDeleteTarget(null)}
      />
      <LocationFormModal state={formState} onClose={() => setFormState(null)} />
      <LocationViewModal details={viewedDetails || null} onClose={() => setViewed(null)} />
      <ExportProgress location={exporting.running} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  card: { flexShrink: 1, gap: spacing.md, marginBottom: spacing.lg },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingVertical: spacing.sm,
  },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border.DEFAULT },
});
