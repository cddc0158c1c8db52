import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/account-queries';
import { errorText } from '@/core/app-error';
import { Button } from '@/design/button';
import { Dropdown } from '@/design/dropdown';
import { EmptyState } from '@/design/empty-state';
import { FilterChip } from '@/design/filter-chip';
import { Screen } from '@/design/screen';
import { SearchBar } from '@/design/search-bar';
import { Text } from '@/design/text';
import { useToast } from '@/design/toast';
import { colors, radii, spacing } from '@/design/tokens';
import {
  buildLocationFilterOptions,
  collectRoomIdsInSubtree,
  LOCATION_FILTER_ALL,
} from '@/locations/location-options';
import { useLocationFilterTree } from '@/locations/location-queries';
import type { TranslationKey } from '@/localisation/translation-keys';

import type { DeviceActivationRow } from '../device-admin';
import { useDeviceActivations, useSaveActivations } from './device-expiry-queries';
import { DeviceExpiryCard } from './device-expiry-card';
import {
  activationRowKey,
  batchFormProblem,
  buildBatchUpdates,
  activationOrderProblem,
  buildEditUpdate,
  createEmptyBatchForm,
  deviceExpiryKeys,
  editFormOf,
  EXPIRY_FILTERS,
  filterActivationsByStatus,
  type BatchTimeForm,
  type EditTimeForm,
  type ExpiryFilter,
} from './device-expiry-model';
import { BatchTimeModal, EditTimeModal } from './expiry-time-modals';
import { usePullToRefresh } from '../use-pull-to-refresh';

const SEARCH_DELAY_MS = 400;
const VISIBLE_STEP = 10;
const END_REACHED_THRESHOLD = 0.4;
const FILTER_LABEL_KEYS: Record<ExpiryFilter, TranslationKey> = {
  all: 'profile.deviceExpiry.filter.all',
  expiring: 'profile.deviceExpiry.filter.expiring',
  expired: 'profile.deviceExpiry.filter.expired',
};

/** Activation and expiry of every device; a super administrator edits one or many. */
export function DeviceExpiryScreen() {
  const { t } = useTranslation();
  const toast = useToast();

  const { data: account } = useAccount();
  // Account type 0 alone; nobody until the record has loaded.
  const superAdmin = account?.type === 0;

  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [typed]);
  const [filter, setFilter] = useState<ExpiryFilter>('all');
  const [location, setLocation] = useState(LOCATION_FILTER_ALL);

  const { data: tree } = useLocationFilterTree();
  const locationOptions = useMemo(
    () => buildLocationFilterOptions(tree, t('profile.deviceExpiry.allLocations')),
    [tree, t],
  );
  const chosen = location === LOCATION_FILTER_ALL ? undefined : location;
  const locationPath = locationOptions.find((option) => option.value === chosen)?.path || undefined;
  const roomIds = useMemo(
    () => (chosen && tree ? collectRoomIdsInSubtree(tree, chosen) : []),
    [chosen, tree],
  );

  const list = useDeviceActivations({ filter, search, location, locationPath, roomIds });
  const editSave = useSaveActivations({ filter, search, location });
  const batchSave = useSaveActivations({ filter, search, location });
  const rows = useMemo(
    () => filterActivationsByStatus(list.data?.pages.flatMap((page) => page.list) ?? [], filter),
    [list.data, filter],
  );

  // The visible-row limit falls back to one step whenever the list's scope changes.
  const scope = JSON.stringify([filter, search, location]);
  const [limitState, setLimitState] = useState({ scope, limit: VISIBLE_STEP });
  const limit = limitState.scope === scope ? limitState.limit : VISIBLE_STEP;
  const visible = filter === 'all' ? rows : rows.slice(0, limit);

  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const selectedRows = visible.filter((row) => row.deviceNum && selected.has(row.deviceNum));
  const leaveSelection = () => {
    setSelectionMode(false);
    setSelected(new Set());
  };
  const toggle = (row: DeviceActivationRow) => {
    const deviceNum = row.deviceNum;
    if (!deviceNum) return;
    setSelected((current) => {
      const next = new Set(current);
      if (next.has(deviceNum)) next.delete(deviceNum);
      else next.add(deviceNum);
      return next;
    });
  };

  const [editing, setEditing] = useState<DeviceActivationRow>();
  const [editForm, setEditForm] = useState<EditTimeForm>({});
  const [batchOpen, setBatchOpen] = useState(false);
  const [batchForm, setBatchForm] = useState<BatchTimeForm>(createEmptyBatchForm);

  const failSave = (error: unknown) =>
    toast.show({ type: 'error', message: errorText(error, t, 'profile.deviceExpiry.saveFailed') });

  const saveEdit = async () => {
    const row = editing;
    if (!row?.deviceNum) return;
    const update = buildEditUpdate(row, editForm);
    const misordered = activationOrderProblem([update]);
    if (misordered) {
      toast.show({ type: 'error', message: t(misordered) });
      return;
    }
    if (editSave.isRunning()) return;
    try {
      await editSave.mutateAsync([update]);
      toast.show({ type: 'success', message: t('profile.deviceExpiry.saveSuccess') });
      setEditing(undefined);
    } catch (error) {
      failSave(error);
    }
  };

  const saveBatch = async () => {
    if (batchSave.isRunning()) return;
    const problem = batchFormProblem(selectedRows.length, batchForm);
    const updates = problem ? [] : buildBatchUpdates(selectedRows, batchForm);
    const refused = problem ?? activationOrderProblem(updates);
    if (refused) {
      toast.show({ type: 'error', message: t(refused) });
      return;
    }
    try {
      await batchSave.mutateAsync(updates);
      toast.show({ type: 'success', message: t('profile.deviceExpiry.saveSuccess') });
      setBatchOpen(false);
      leaveSelection();
    } catch (error) {
      failSave(error);
    }
  };

  const openBatch = () => {
    if (selectedRows.length === 0) {
      toast.show({ type: 'error', message: t('profile.deviceExpiry.batch.noSelect') });
      return;
    }
    setBatchForm(createEmptyBatchForm());
    setBatchOpen(true);
  };

  const onEndReached = () => {
    if (filter !== 'all' && rows.length > limit) setLimitState({ scope, limit: limit + VISIBLE_STEP });
    else if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
  };

  const pull = usePullToRefresh(deviceExpiryKeys.all);

  const emptyState = list.isPending ? (
    <ActivityIndicator aria-label={t('a11y.loading')} color={colors.text.onDark} style={styles.spinner} />
  ) : list.isError ? (
    <EmptyState
      icon="device-empty"
      title={t('profile.deviceExpiry.loadFailed')}
      action={{ label: t('profile.deviceExpiry.retry'), onPress: () => void list.refetch() }}
    />
  ) : (
    <EmptyState icon="device-empty" title={t('profile.deviceExpiry.empty')} />
  );

  return (
    <Screen title={t('profile.deviceExpiry.title')} backButton scrollable={false}>
      <SearchBar
        value={typed}
        onChangeText={setTyped}
        placeholder={t('profile.deviceExpiry.searchPlaceholder')}
        testID="device-expiry-search"
      />
      <Dropdown
        label={t('profile.deviceExpiry.filterLocation')}
        placeholder={t('profile.deviceExpiry.filterLocation')}
        options={locationOptions}
        value={location}
        onChange={setLocation}
        testID="device-expiry-location"
      />
      <View style={styles.chips}>
        {EXPIRY_FILTERS.map((choice) => (
          <FilterChip
            key={choice}
            label={t(FILTER_LABEL_KEYS[choice])}
            selected={filter === choice}
            onPress={() => setFilter(choice)}
          />
        ))}
        {superAdmin && !selectionMode && (
          <View style={styles.batchEntry}>
            <Button
              label={t('profile.deviceExpiry.batch.entry')}
              variant="secondary"
              size="sm"
              onPress={() => setSelectionMode(true)}
              testID="device-expiry-batch-entry"
            />
          </View>
        )}
      </View>
      <FlatList
        testID="device-expiry-list"
        style={styles.grow}
        data={visible}
        keyExtractor={activationRowKey}
        renderItem={({ item }) => (
          <DeviceExpiryCard
            row={item}
            superAdmin={superAdmin}
            selectionMode={selectionMode}
            selected={Boolean(item.deviceNum && selected.has(item.deviceNum))}
            onPressCard={() => toggle(item)}
            onPressEdit={() => {
              setEditForm(editFormOf(item));
              setEditing(item);
            }}
          />
        )}
        contentContainerStyle={styles.listContent}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onEndReached={onEndReached}
        refreshControl={<RefreshControl {...pull} />}
        ListFooterComponent={
          list.isFetchingNextPage ? (
            <ActivityIndicator
              aria-label={t('a11y.loading')}
              color={colors.text.onDark}
              style={styles.spinner}
            />
          ) : null
        }
        ListEmptyComponent={emptyState}
      />
      {selectionMode && (
        <View style={styles.selectionBar} testID="device-expiry-selection-bar">
          <Text preset="body" color={colors.text.primary} style={styles.grow}>
            {t('profile.deviceExpiry.batch.selected', { count: selectedRows.length })}
          </Text>
          <Button
            label={t('profile.deviceExpiry.batch.cancel')}
            variant="secondary"
            size="sm"
            onPress={leaveSelection}
          />
          <Button
            label={t('profile.deviceExpiry.batch.open')}
            size="sm"
            onPress={openBatch}
            testID="device-expiry-batch-open"
          />
        </View>
      )}
      <EditTimeModal
        visible={editing !== undefined}
        title={t('profile.deviceExpiry.editTitle')}
        deviceNum={editing?.deviceNum}
        form={editForm}
        onChange={(change) => setEditForm((current) => ({ ...current, ...change }))}
        onClose={() => setEditing(undefined)}
        onSubmit={() => void saveEdit()}
        submitting={editSave.isPending}
        t={t}
      />
      <BatchTimeModal
        visible={batchOpen}
        selectedCount={selectedRows.length}
        form={batchForm}
        onChange={(change) => setBatchForm((current) => ({ ...current, ...change }))}
        onClose={() => setBatchOpen(false)}
        onSubmit={() => void saveBatch()}
        saving={batchSave.isPending}
        t={t}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // Longer texts (English) put the batch entry on a line of its own instead of past the edge.
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  batchEntry: { marginLeft: 'auto' },
  grow: { flex: 1 },
  listContent: { gap: spacing.md, paddingBottom: spacing.xxl },
  spinner: { paddingVertical: spacing.lg },
  // A light bar, so its primary button does not vanish into the brand-coloured page.
  selectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: colors.surface.DEFAULT,
  },
});
