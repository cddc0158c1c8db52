import { useQueryClient, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { nextPageNum } from '@/core/paging';
import { useToast } from '@/design/toast';

import { sendBatchCommand, showsBatchState } from './device-batch-commands';
import { listDevices } from '../device-client';
import type { DevicePage } from '../device-lists';
import {
  createListDevicesParams,
  filterDeviceItems,
  mapDeviceListPage,
  type BatchAction,
  type DeviceListItem,
  type StatusChoice,
} from './device-list-model';
import { deviceKeys } from '../device-query-keys';
import { useSingleMutation } from '../use-single-mutation';
import { DEVICE_COMMAND_POLL_ATTEMPTS, waitForDevicePollInterval } from '../readings/reading-wait';

/** Select-all gives up past this many pages: a server whose paging never ends would hang it. */
export const SELECT_ALL_PAGE_LIMIT = 1000;

/**
 * Every device of the list, page after page while pageNum × pageSize < total; also stops at an
 * empty page or one that adds no device not yet gathered.
 */
export async function gatherAllDeviceItems(
  fetchPage: (pageNum: number) => Promise<DevicePage>,
  pageLimit = SELECT_ALL_PAGE_LIMIT,
): Promise<DeviceListItem[]> {
  const gathered = new Map<string, DeviceListItem>();
  for (let pageNum = 1; ; pageNum += 1) {
    if (pageNum > pageLimit) throw new Error('Too many device pages to select');
    const page = await fetchPage(pageNum);
    const items = mapDeviceListPage(page);
    const before = gathered.size;
    for (const item of items) if (!gathered.has(item.id)) gathered.set(item.id, item);
    if (nextPageNum(page) === undefined || gathered.size === before) break;
  }
  return [...gathered.values()];
}

/** The cached list cards of these devices, by id. */
function cachedItems(queryClient: QueryClient, ids: ReadonlySet<string>) {
  const found = new Map<string, DeviceListItem>();
  for (const [, data] of queryClient.getQueriesData<InfiniteData<DevicePage>>({
    queryKey: deviceKeys.lists(),
  })) {
    for (const page of data?.pages ?? []) {
      for (const item of mapDeviceListPage(page)) if (ids.has(item.id)) found.set(item.id, item);
    }
  }
  return found;
}

/**
 * After a batch the devices act only later: the lists are read again as a single command's wait
 * reads its device, up to five times 1500 ms apart, until every switched card shows its new state;
 * then the whole family is refreshed. `alive` stops it when the screen has closed.
 */
export async function refreshAfterBatch(
  queryClient: QueryClient,
  switched: readonly DeviceListItem[],
  action: BatchAction,
  alive: () => boolean = () => true,
): Promise<void> {
  const ids = new Set(switched.map((item) => item.id));
  for (let attempt = 1; ids.size > 0 && attempt <= DEVICE_COMMAND_POLL_ATTEMPTS && alive(); attempt += 1) {
    await waitForDevicePollInterval();
    if (!alive()) return;
    await queryClient.refetchQueries({ queryKey: deviceKeys.lists(), type: 'active' });
    const shown = cachedItems(queryClient, ids);
    if ([...ids].every((id) => showsBatchState(shown.get(id), action))) break;
  }
  if (alive()) await queryClient.invalidateQueries({ queryKey: deviceKeys.all });
}

export type BatchScope = {
  routeType: string | undefined;
  roomId?: string;
  locationPath?: string;
  roomIds?: ReadonlySet<string>;
  search: string;
  status: StatusChoice | undefined;
};

/** The list's selection, select-all and batch switching; busy while either runs. */
export function useDeviceBatch(scope: BatchScope) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [selection, setSelection] = useState<ReadonlyMap<string, DeviceListItem>>(() => new Map());
  const [allSelected, setAllSelected] = useState(false);
  // Stops the reads after a batch once the list has closed.
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const gather = useSingleMutation(deviceKeys.lists(), {
    mutationFn: (batch: BatchScope) =>
      gatherAllDeviceItems((pageNum) =>
        listDevices(createListDevicesParams(pageNum, batch.routeType, batch.roomId, batch.locationPath)),
      ),
  });
  const batch = useSingleMutation(deviceKeys.lists(), {
    mutationFn: async ({ items, action }: { items: DeviceListItem[]; action: BatchAction }) => {
      const results = await Promise.allSettled(items.map((item) => sendBatchCommand(item, action)));
      return items.filter((_, index) => results[index].status === 'fulfilled');
    },
    // The cards change once the devices have acted, not as soon as the commands are accepted.
    onSuccess: (switched, { action }) =>
      void refreshAfterBatch(queryClient, switched, action, () => mountedRef.current),
  });
  const isBusy = () => gather.isRunning() || batch.isRunning();

  const clear = () => {
    setSelection(new Map());
    setAllSelected(false);
  };

  const toggle = (item: DeviceListItem) => {
    if (isBusy()) return;
    setAllSelected(false);
    setSelection((current) => {
      const next = new Map(current);
      if (next.has(item.id)) next.delete(item.id);
      else next.set(item.id, item);
      return next;
    });
  };

  const selectAll = async () => {
    if (isBusy()) return;
    try {
      const items = await gather.mutateAsync(scope);
      const chosen = filterDeviceItems(items, scope.search, scope.locationPath, scope.status, scope.roomIds);
      setSelection(new Map(chosen.map((item) => [item.id, item])));
      setAllSelected(true);
    } catch {
      toast.show({ type: 'error', message: t('devices.batch.selectAllFailed') });
    }
  };

  const runBatch = async (action: BatchAction) => {
    if (isBusy() || selection.size === 0) return;
    const chosen = [...selection.values()];
    // An offline device would take the command and never act on it: it is sent nothing.
    const items = chosen.filter((item) => item.online);
    const offline = chosen.length - items.length;
    const switched = await batch.mutateAsync({ items, action });
    const failed = items.length - switched.length;
    const counts = { success: switched.length, failed, offline };
    toast.show({
      type: failed > 0 || offline > 0 ? 'info' : 'success',
      message: offline > 0 ? t('devices.batch.resultWithOffline', counts) : t('devices.batch.result', counts),
    });
    clear();
  };

  const onSelectAllPress = () => {
    if (allSelected && selection.size > 0) clear();
    else void selectAll();
  };

  return {
    selection,
    allSelected,
    busy: gather.isPending || batch.isPending,
    toggle,
    onSelectAllPress,
    runBatch,
  };
}
