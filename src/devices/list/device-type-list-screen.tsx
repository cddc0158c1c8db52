/*
 * Shows the devices of the type named in the route and narrows them by search, status and
 * location. The three filter states feed a scope for the paged list; a search or status filter
 * brings in a second query for the whole list, and filterDeviceItems turns whichever source is
 * current into the rows. The batch hook receives the same filter values as the rows, and its
 * selection and busy flag steer the cards, the select-all box and the on/off toolbar. The paged
 * list supplies the total, and its errors come first when there are no rows to draw.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { Checkbox } from '@/design/checkbox';
import { DeviceCard } from '@/design/device-card';
import { Dropdown } from '@/design/dropdown';
import { EmptyState } from '@/design/empty-state';
import { px } from '@/design/px';
import { Screen } from '@/design/screen';
import { SearchBar } from '@/design/search-bar';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';
import {
  buildLocationFilterOptions,
  collectRoomIdsInSubtree,
  LOCATION_FILTER_ALL,
} from '@/locations/location-options';
import { useLocationFilterTree } from '@/locations/location-queries';
import type { TranslationKey } from '@/localisation/translation-keys';

import { BatchActionControl } from './batch-action-control';
import { findDeviceTypeEntry } from '../device-kinds';
import { deviceKeys, meterStatisticsKeys } from '../device-query-keys';
import { deviceDetailRoute, firstText } from '../device-routes';
import {
  buildChannelIndicators,
  formatRuntimeStatus,
  filterDeviceItems,
  isBatchControllableType,
  normalizeDeviceTypeParam,
  todayRuntimeTextOf,
  type DeviceListItem,
  type StatusChoice,
} from './device-list-model';
import { useDeviceBatch } from './use-device-batch';
import { LoadFailed } from '../load-failed';
import { useDeviceListPages, useTodayRuntimeRecords, useWholeDeviceList } from './use-device-list';
import { usePullToRefresh } from '../use-pull-to-refresh';

/**
 * The dropdown offers the choices in this order. The type does not force completeness here, so a
 * new StatusChoice must be added by hand, whereas the record below fails to compile until it has a
 * label.
 */
const STATUS_CHOICES: readonly StatusChoice[] = ['all', 'online', 'offline'];
const STATUS_LABEL_KEYS: Record<StatusChoice, TranslationKey> = {
  all: 'devices.filters.all',
  online: 'devices.filters.online',
  offline: 'devices.filters.offline',
};
/**
 * Measured in visible list heights: on a list 600 high, the next page is requested once the end is
 * within 240.
 */
const END_REACHED_THRESHOLD = 0.4;
// Rows of two cards drawn at first and per batch, and screens' worth kept drawn around the view.
const LIST_FIRST_ROWS = 6;
/**
 * The count includes the visible screen itself, so about three screens stay drawn above it and
 * three below.
 */
const LIST_WINDOW = 7;

/** The devices of one type: counts, search and filters, two cards a row, selection and batch switching. */
export function DeviceTypeListScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const params = useLocalSearchParams<{ type?: string | string[] }>();
  const slug = firstText(params.type) ?? '';
  const routeType = normalizeDeviceTypeParam(params.type);
  // Gates the whole selection feature: without it there is no select-all box, no toolbar and no
  // toggle on the cards.
  const batchType = isBatchControllableType(routeType);

  const [search, setSearch] = useState('');
  // Undefined means nothing was picked yet, 'all' that it was picked explicitly; neither counts as
  // filtering.
  const [status, setStatus] = useState<StatusChoice>();
  const [locationChoice, setLocationChoice] = useState<string>();

  const { data: tree } = useLocationFilterTree();
  const locationOptions = useMemo(
    () => buildLocationFilterOptions(tree, t('devices.filters.allLocations')),
    [tree, t],
  );
  // State keeps the raw choice so the dropdown can show the "all" entry as picked, while the
  // queries and filters below see undefined for it.
  const chosenLocation =
    locationChoice && locationChoice !== LOCATION_FILTER_ALL ? locationChoice : undefined;
  // Finds nothing while the tree is unread or when it no longer holds the id. Path and roomId are
  // then undefined, although chosenLocation still goes into the scope.
  const chosenOption = locationOptions.find((option) => option.value === chosenLocation);
  const locationPath = chosenOption?.path || undefined;
  // Set only when the choice is itself a room. A wider location is covered by roomIds instead,
  // which gathers the rooms beneath it.
  const roomId = chosenOption?.isRoom ? chosenLocation : undefined;
  // Ids are turned into strings, so rooms 11 and 12 become '11' and '12'. The memo keeps the same
  // Set between renders; a fresh one each time would make the rows memo below filter again on
  // every render.
  const roomIds = useMemo(
    () => (chosenLocation ? new Set(collectRoomIdsInSubtree(tree, chosenLocation).map(String)) : undefined),
    [tree, chosenLocation],
  );

  const scope = { slug, routeType, location: chosenLocation, roomId, locationPath };
  const list = useDeviceListPages(scope);
  // A search or status filter looks through the whole list, not only the pages loaded so far.
  const filtering = search.trim() !== '' || (status !== undefined && status !== 'all');
  // A location alone does not start this query, since the scope already carries it to the paged
  // list. A search of blanks does not either, because it is trimmed first.
  const whole = useWholeDeviceList(scope, filtering);
  const records = useTodayRuntimeRecords(routeType, list.items);
  // These must stay the values used for the rows below; otherwise the batch would work from other
  // filters than the list on screen.
  const batch = useDeviceBatch({ routeType, roomId, locationPath, roomIds, search, status });
  const pull = usePullToRefresh(deviceKeys.all, meterStatisticsKeys.all);

  // Undefined until the whole list arrives, so matches from the loaded pages show meanwhile.
  // Testing filtering also drops a whole list still held from an earlier search once the filters
  // are cleared.
  const wholeItems = filtering ? whole.data : undefined;
  const rows = useMemo(
    () => filterDeviceItems(wholeItems ?? list.items, search, locationPath, status, roomIds),
    [wholeItems, list.items, search, locationPath, status, roomIds],
  );
  // The total is the server's; online and offline only once every device is at hand, never of a part.
  const everyItem = wholeItems ?? (list.isSuccess && !list.hasNextPage ? list.items : undefined);
  // Counted before search and status narrow the rows: with 10 devices, 7 of them online, and the
  // offline filter chosen, 3 rows show while the header still reads 7 and 3.
  const onlineCount = everyItem?.filter((item) => item.online).length;
  // Compared with undefined rather than tested for truth, because an online count of 0 is a real
  // figure: 4 devices with none online give 4 offline.
  const offlineCount = everyItem && onlineCount !== undefined ? everyItem.length - onlineCount : undefined;
  const total = list.total;
  // The filtering test is needed because a query without data reports pending even when it is not
  // running, which would leave the spinner on an unfiltered list.
  const searching = filtering && whole.isPending;
  // Derived from the selection, so the mode starts with the first selected device and ends when
  // the last one is cleared, with no flag to keep in step.
  const selectionMode = batchType && batch.selection.size > 0;
  const titleKey = findDeviceTypeEntry(routeType)?.labelKey ?? 'devices.title';

  // Uses the item's own type for the detail route, not the type this screen was opened with.
  const openDevice = (item: DeviceListItem) =>
    router.push(deviceDetailRoute(item.type, item.id, item.serialNumber));

  // Channel indicators and the status text exclude each other: the text is formatted only when the
  // runtime status yields no indicators.
  const renderCard = ({ item }: { item: DeviceListItem }) => {
    const indicators = buildChannelIndicators(item.runtimeStatus, t);
    // Undefined while a batch runs, so neither a long press nor the card's selection control can
    // change the selection under it.
    const toggle = batchType && !batch.busy ? () => batch.toggle(item) : undefined;
    return (
      <DeviceCard
        name={item.name}
        serialNumber={item.serialNumber}
        location={item.location}
        online={item.online}
        showStatusDot={item.type !== 'air-conditioner-controller'}
        channelIndicators={indicators}
        statusText={indicators.length > 0 ? undefined : formatRuntimeStatus(item.runtimeStatus, t)}
        todayRuntimeText={todayRuntimeTextOf(item, records, t)}
        selected={batch.selection.has(item.id)}
        selectionMode={selectionMode}
        showSelectionControl={batchType}
        onPress={() => openDevice(item)}
        onLongPress={toggle}
        onSelectionChange={toggle}
      />
    );
  };

  const selectedCount = batch.selection.size;
  // Only the on and off actions need a selection. The select-all box is disabled by busy alone,
  // since it has to work from an empty selection. That box is ticked when everything is selected
  // and indeterminate for a part, such as 3 of 10; with nothing selected it is neither, even if
  // allSelected holds.
  const actionsDisabled = batch.busy || selectedCount === 0;

  // The screen's own scrolling is off because the FlatList scrolls and pages by its position;
  // inside a scrolling parent it would lose its bounded height. With no rows, the order of the
  // checks matters: a failed paged list, then a failed whole list, then loading, and only then the
  // empty state, so "no devices" is not shown for a list that is unread. With rows present,
  // loading shows as the footer spinner instead.
  return (
    <Screen title={t(titleKey)} backButton scrollable={false}>
      {/* Nothing beside a failed or unread list: no figure is guessed. */}
      {total !== undefined && (
        <View style={styles.stats} testID="device-list-counts">
          <Text preset="sectionTitle" color={colors.text.onDark}>
            {t('devices.stats.total', { count: total })}
          </Text>
          {onlineCount !== undefined && offlineCount !== undefined && (
            <>
              <View style={styles.separator} testID="stats-separator" />
              <Text preset="sectionTitle" color={colors.text.onDark}>
                {t('devices.stats.online', { count: onlineCount })}
              </Text>
              <View style={styles.separator} testID="stats-separator" />
              <Text preset="sectionTitle" color={colors.text.onDark}>
                {t('devices.stats.offline', { count: offlineCount })}
              </Text>
            </>
          )}
        </View>
      )}
      <SearchBar
        value={search}
        onChangeText={setSearch}
        placeholder={t('devices.placeholders.serialNumber')}
        testID="device-list-search"
      />
      <View style={styles.filters}>
        <View style={styles.filter}>
          <Dropdown
            label={t('devices.filters.onlineStatus')}
            placeholder={t('devices.filters.onlineStatus')}
            options={STATUS_CHOICES.map((choice) => ({ value: choice, label: t(STATUS_LABEL_KEYS[choice]) }))}
            value={status}
            onChange={(value) => setStatus(value as StatusChoice)}
            testID="device-list-status-filter"
          />
        </View>
        <View style={styles.filter}>
          <Dropdown
            label={t('devices.filters.location')}
            placeholder={t('devices.filters.location')}
            options={locationOptions}
            value={locationChoice}
            onChange={setLocationChoice}
            testID="device-list-location-filter"
          />
        </View>
        {batchType && (
          <View style={styles.selectAll}>
            <Checkbox
              checked={batch.allSelected && selectedCount > 0}
              indeterminate={!batch.allSelected && selectedCount > 0}
              disabled={batch.busy}
              label={
                selectedCount > 0
                  ? t('devices.batch.selectedShort', { count: selectedCount })
                  : t('devices.batch.selectAllShort')
              }
              labelSize="lg"
              variant="onDark"
              onChange={batch.onSelectAllPress}
              testID="device-batch-select-all"
            />
          </View>
        )}
      </View>
      {batchType && (
        <View style={styles.toolbar} testID="device-batch-toolbar">
          <BatchActionControl
            label={t('devices.batch.turnOn')}
            onPress={() => void batch.runBatch('on')}
            disabled={actionsDisabled}
            testID="device-batch-turn-on"
          />
          <View style={styles.toolbarDivider} testID="device-batch-action-divider" />
          <BatchActionControl
            label={t('devices.batch.turnOff')}
            onPress={() => void batch.runBatch('off')}
            disabled={actionsDisabled}
            tone="danger"
            testID="device-batch-turn-off"
          />
        </View>
      )}
      <FlatList
        testID="device-list"
        style={styles.list}
        data={rows}
        numColumns={2}
        keyExtractor={(item) => item.id}
        renderItem={renderCard}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.listContent}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        onEndReached={() => {
          // The end can be reported again while a page is loading, and a second fetchNextPage
          // would by default cancel and restart the running request.
          if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
        }}
        refreshControl={<RefreshControl {...pull} />}
        ListFooterComponent={
          (list.isFetchingNextPage || searching) && rows.length > 0 ? (
            <ActivityIndicator
              aria-label={t('devices.sections.deviceListSkeleton')}
              color={colors.text.onDark}
              style={styles.footer}
            />
          ) : null
        }
        initialNumToRender={LIST_FIRST_ROWS}
        maxToRenderPerBatch={LIST_FIRST_ROWS}
        windowSize={LIST_WINDOW}
        ListEmptyComponent={
          list.isError ? (
            <LoadFailed onRetry={() => void list.refetch()} />
          ) : filtering && whole.isError ? (
            <LoadFailed onRetry={() => void whole.refetch()} />
          ) : list.isPending || searching ? (
            <ActivityIndicator
              aria-label={t('devices.sections.deviceListSkeleton')}
              color={colors.text.onDark}
              style={styles.footer}
            />
          ) : (
            <EmptyState icon="device-empty" iconSize={px(176)} title={t('devices.empty')} />
          )
        }
      />
    </Screen>
  );
}

/**
 * The gap in listContent separates the lines of cards, while row pushes the two cards of a line to
 * opposite sides; with 5 devices the last card stays alone at the start of its line. The auto
 * margin on selectAll moves the box to the far end of the filter line.
 */
const styles = StyleSheet.create({
  stats: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    flexWrap: 'wrap',
  },
  separator: {
    width: StyleSheet.hairlineWidth,
    height: spacing.lg,
    backgroundColor: colors.text.onDarkMuted,
  },
  // Longer texts (English) wrap the row instead of cutting the filters' labels.
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  filter: { flexGrow: 1, flexShrink: 1, maxWidth: '100%' },
  selectAll: { marginLeft: 'auto' },
  toolbar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  toolbarDivider: {
    width: StyleSheet.hairlineWidth,
    height: spacing.xl,
    backgroundColor: colors.text.onDarkMuted,
  },
  list: { flex: 1 },
  listContent: { gap: spacing.md, paddingBottom: spacing.xxl },
  row: { justifyContent: 'space-between' },
  footer: { paddingVertical: spacing.lg },
});
