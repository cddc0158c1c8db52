import {
  experimental_streamedQuery as streamedQuery,
  queryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo, useReducer } from 'react';

import { deviceKeys } from '../device-query-keys';
import { listDoorLockOpenRecords } from '../device-client';

import { getCertificates, getSiteTenant } from './lock-platform-client';
import type { LockCertificate } from './lock-platform-client';
import {
  certificateListParts,
  CREDENTIAL_STATUSES,
  ReceivedText,
  type CertificateListPart,
} from './lock-personnel-records';

/** Keys of the lock platform's lists; a room's people and their credentials sit under the room. */
export const lockPlatformKeys = {
  all: ['lock-platform'] as const,
  room: (roomId: string) => [...lockPlatformKeys.all, 'room', roomId] as const,
  people: (roomId: string) => [...lockPlatformKeys.room(roomId), 'people'] as const,
  certificates: (roomId: string, deviceNum: string, cardId: string) =>
    [...lockPlatformKeys.room(roomId), 'certificates', deviceNum, cardId] as const,
};

// The people window reads them anew at each opening and after each change, never by showing again;
// a failure shows with Retry.
export const roomPeopleQuery = (roomId: string) =>
  queryOptions({
    queryKey: lockPlatformKeys.people(roomId),
    queryFn: () => getSiteTenant(roomId),
    staleTime: Infinity,
    retry: false,
  });

// A person's credentials load once on expanding; the flows reload them after each change. A long
// list shows its first rows while the rest is opened; a reload keeps the list until the new one is whole.
export const personCertificatesQuery = (roomId: string, deviceNum: string, cardId: string) =>
  queryOptions({
    queryKey: lockPlatformKeys.certificates(roomId, deviceNum, cardId),
    queryFn: streamedQuery<CertificateListPart, CertificateListPart>({
      streamFn: () => {
        const received = new ReceivedText();
        const reply = getCertificates({ cardId, deviceNum, inStatus: CREDENTIAL_STATUSES }, received.take);
        return certificateListParts(reply, received);
      },
      refetchMode: 'replace',
      reducer: (_before, part) => part,
      initialValue: { rows: [], complete: false },
    }),
    staleTime: Infinity,
    retry: false,
  });

export const OPEN_RECORD_COUNT = 3;

/** A lock's newest openings; in the "devices" family, so an unlock's refresh reloads them. */
export const openRecordsQuery = (deviceNum: string) =>
  queryOptions({
    queryKey: deviceKeys.doorLockOpenRecords(deviceNum),
    queryFn: () => listDoorLockOpenRecords({ pageNum: 1, pageSize: OPEN_RECORD_COUNT, deviceNum }),
    enabled: deviceNum !== '',
  });

export const useOpenRecords = (deviceNum: string) => useQuery(openRecordsQuery(deviceNum));

export const useRoomPeople = (roomId: string, enabled: boolean) =>
  useQuery({ ...roomPeopleQuery(roomId), enabled });

export const usePersonCertificates = (roomId: string, deviceNum: string, cardId: string, enabled: boolean) =>
  useQuery({ ...personCertificatesQuery(roomId, deviceNum, cardId), enabled });

/**
 * The credentials of a room's people on one lock that the cache holds, by card id (a few, however
 * many people the room has), with a reload of one person's that always fetches anew.
 */
export function useLoadedCertificates(roomId: string, deviceNum: string) {
  const queryClient = useQueryClient();
  const [cacheVersion, cacheChanged] = useReducer((version: number) => version + 1, 0);
  const certificatesKey = useMemo(
    () => [...lockPlatformKeys.room(roomId), 'certificates', deviceNum] as const,
    [roomId, deviceNum],
  );
  useEffect(
    () =>
      queryClient.getQueryCache().subscribe((event) => {
        const key = event.query.queryKey;
        if (event.type === 'updated' && certificatesKey.every((part, place) => key[place] === part)) {
          cacheChanged();
        }
      }),
    [queryClient, certificatesKey],
  );
  const certificates = useMemo(() => {
    const loaded: Record<string, LockCertificate[]> = {};
    // Only whole lists: names are counted and duplicates checked against them.
    for (const [key, data] of queryClient.getQueriesData<CertificateListPart>({
      queryKey: certificatesKey,
    })) {
      if (data?.complete) loaded[String(key[certificatesKey.length])] = data.rows;
    }
    return loaded;
    // The version counts the cache's changes to these lists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryClient, certificatesKey, cacheVersion]);
  // A failure shows on the person with Retry, through the person's own query.
  const reload = (cardId: string) =>
    queryClient
      .fetchQuery({ ...personCertificatesQuery(roomId, deviceNum, cardId), staleTime: 0 })
      .then(() => undefined)
      .catch(() => undefined);
  // Asked for as the person is pressed, before the expanded person is drawn.
  const prefetch = (cardId: string) =>
    void queryClient.prefetchQuery(personCertificatesQuery(roomId, deviceNum, cardId));
  return { certificates, reload, prefetch };
}

/** Reads a room's people and their credentials anew, unless its first load is still on its way. */
export function useReloadRoom() {
  const queryClient = useQueryClient();
  return (roomId: string) => {
    if (queryClient.getQueryState(lockPlatformKeys.people(roomId))?.status !== 'pending') {
      void queryClient.resetQueries({ queryKey: lockPlatformKeys.room(roomId) });
    }
  };
}
