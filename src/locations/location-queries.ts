import { queryOptions, useQueries, useQuery, useQueryClient } from '@tanstack/react-query';

import { useGuardedMutation } from '@/core/guarded-mutation';
import { STALE_30_S, STALE_5_MIN } from '@/core/query-client';

import { saveAndShareExport } from './export-file';
import { locationKeys } from './location-query-keys';
import { loadLocationTree } from './location-tree';
import {
  createLocation,
  deleteLocation,
  exportSites,
  getLocation,
  listLocationRooms,
  listLocations,
  toLooseQuery,
  updateLocation,
  type LocationDto,
  type LocationInput,
} from './site-client';

const locationTreeQuery = () =>
  queryOptions({ queryKey: locationKeys.tree(), queryFn: () => listLocations() });

/** The site tree as the locations tab lists it, asked for as the tab first draws; off while the tab is given its rows. */
export function useLocationTree(enabled = true) {
  const client = useQueryClient();
  // Sent while the rest of the tab is still being drawn rather than once it has mounted, so that a
  // long tree's reply is on its way meanwhile; a tree already cached is left to the query below.
  if (enabled && client.getQueryState(locationKeys.tree()) === undefined) {
    client.query(locationTreeQuery()).catch(() => undefined);
  }
  return useQuery({ ...locationTreeQuery(), enabled });
}

type RoomsAnswer = Awaited<ReturnType<typeof listLocationRooms>>;

/** The room rows of each expanded location's answer, in query order; kept while the answers are. */
const roomRowsOfAnswers = (answers: { data?: RoomsAnswer }[]) =>
  answers.map((answer) => answer.data?.list.list);

/** The rooms under each of `locations`, in their order; a list not read yet is `undefined`. */
export function useLocationRoomLists(locations: readonly LocationDto[]) {
  return useQueries({
    queries: locations.map((location) => ({
      queryKey: locationKeys.rooms(location.id),
      queryFn: () => listLocationRooms({ ancestor: location.id }),
      staleTime: STALE_30_S,
      // A change made while the location was collapsed left these rooms stale and unfetched.
      refetchOnMount: true,
    })),
    combine: roomRowsOfAnswers,
  });
}

/** One location as an edit form reads it; off without an id. */
export function useLocationDetail(id: string | undefined) {
  return useQuery({
    queryKey: locationKeys.detail(id ?? ''),
    queryFn: () => getLocation(id!),
    enabled: id !== undefined,
    // A save elsewhere may have outdated the cached location while no form showed it.
    refetchOnMount: true,
  });
}

/**
 * The cached query of the whole tree behind the location filters. A location change marks it
 * stale while no filter shows it, so a filter that mounts later fetches it again.
 */
export const locationFilterTreeQuery = () =>
  queryOptions({
    queryKey: locationKeys.filterTree(),
    queryFn: loadLocationTree,
    staleTime: STALE_5_MIN,
    refetchOnMount: true,
  });

/**
 * The tree behind every location filter (device lists, device expiry, lock setup, reports); not
 * asked for until `enabled`.
 */
export function useLocationFilterTree({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...locationFilterTreeQuery(), enabled });
}

/** Every location query is read again after a change; the write counts as done once they are. */
function useInvalidateLocations() {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: locationKeys.all });
}

export type SaveLocationRequest = { id?: string; input: LocationInput };

/** Adds a location, or with `id` changes it; one save at a time. */
export function useSaveLocation() {
  const onSuccess = useInvalidateLocations();
  return useGuardedMutation({
    mutationKey: locationKeys.save(),
    mutationFn: ({ id, input }: SaveLocationRequest) =>
      id !== undefined ? updateLocation(id, input) : createLocation(input),
    onSuccess,
  });
}

export type DeleteLocationRequest = { target: LocationDto; ids: string[] };

/** Deletes a location with the descendants in `ids`; deletes of different locations run side by side. */
export function useDeleteLocation() {
  const onSuccess = useInvalidateLocations();
  return useGuardedMutation({
    mutationKey: locationKeys.remove(),
    mutationFn: ({ ids }: DeleteLocationRequest) => deleteLocation(ids),
    blocks: (running, next) => running.target.id === next.target.id,
    onSuccess,
  });
}

export type ExportLocationRequest = { location: LocationDto; dialogTitle: string };

/** Fetches a location's export and opens its link or shares its file; one export at a time. */
export function useExportLocationFile() {
  return useGuardedMutation({
    mutationKey: locationKeys.export(),
    mutationFn: async ({ location, dialogTitle }: ExportLocationRequest) => {
      const payload = await exportSites({ q: toLooseQuery('id', location.id), fileName: location.name });
      return saveAndShareExport({ ...payload, fileName: location.name, dialogTitle });
    },
  });
}
