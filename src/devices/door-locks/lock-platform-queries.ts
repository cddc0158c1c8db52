import { queryOptions } from '@tanstack/react-query';

import { loadCryptoKit } from '@/core/crypto-kit';

import { deviceKeys } from '../device-query-keys';
import { listDoorLockOpenRecords } from '../device-client';

import { getCertificates, getSiteTenant } from './lock-platform-client';
import { CREDENTIAL_STATUSES, parseCertificateListInTurns } from './lock-personnel-records';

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

// A person's credentials load once on expanding; the flows reload them after each change.
export const personCertificatesQuery = (roomId: string, deviceNum: string, cardId: string) =>
  queryOptions({
    queryKey: lockPlatformKeys.certificates(roomId, deviceNum, cardId),
    queryFn: async () => {
      const [reply] = await Promise.all([
        getCertificates({ cardId, deviceNum, inStatus: CREDENTIAL_STATUSES }),
        loadCryptoKit(),
      ]);
      return parseCertificateListInTurns(reply);
    },
    staleTime: Infinity,
    retry: false,
  });

export const OPEN_RECORD_COUNT = 3;

/** A lock's newest openings; in the "devices" family, so an unlock's refresh reloads them. */
export const openRecordsQuery = (deviceNum: string) =>
  queryOptions({
    queryKey: deviceKeys.doorLockerOpenRecords(deviceNum),
    queryFn: () => listDoorLockOpenRecords({ pageNum: 1, pageSize: OPEN_RECORD_COUNT, deviceNum }),
    enabled: deviceNum !== '',
  });
