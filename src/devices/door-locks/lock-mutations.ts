import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useId, useMemo } from 'react';

import { env } from '@/core/env';

import { controlDevice } from '../device-client';
import { deviceKeys } from '../device-query-keys';
import type { DoorLockerDevice } from '../device-record';

import { addCard, bindCard, remoteUnlockDevice } from './lock-platform-client';
import { lockPlatformKeys } from './lock-platform-queries';
import { buildTenantInfo, drawEightDigits, roomBindingValidity } from './lock-personnel-records';

/** A key of this hook instance's own, with whether a mutation under it runs, read at the press. */
function useOwnMutationKey(name: string) {
  const queryClient = useQueryClient();
  const id = useId();
  const mutationKey = useMemo(() => ['door-lock', name, id] as const, [name, id]);
  return { mutationKey, isRunning: () => queryClient.isMutating({ mutationKey }) > 0 };
}

type Task<Name extends string> = { name: Name; run: () => Promise<unknown> };

/**
 * One task at a time for the hook that holds it: a start while one runs, even in the same moment,
 * is refused. The guard is the mutation's pending state in the cache, which is set as `mutate` is
 * called, before the screen has drawn it. Lock steps need no network, so none waits to be online.
 */
export function useLockTask<Name extends string>() {
  const { mutationKey, isRunning } = useOwnMutationKey('task');
  const mutation = useMutation({
    mutationKey,
    networkMode: 'always',
    mutationFn: (task: Task<Name>) => task.run(),
  });
  const { mutateAsync } = mutation;
  /** Runs `work` as `name`, or gives `refused` while another task runs. */
  async function run<T>(name: Name, work: () => Promise<T>, refused: T): Promise<T> {
    if (isRunning()) return refused;
    return (await mutateAsync({ name, run: work })) as T;
  }
  return { running: mutation.isPending ? mutation.variables.name : null, isRunning, run };
}

/**
 * Opens a remote lock from the platform, one request at a time; `onUnlocked` is told first, then
 * the device lists and the lock's openings load again.
 */
export function useRemoteUnlock(onUnlocked: () => void) {
  const queryClient = useQueryClient();
  const { mutationKey, isRunning } = useOwnMutationKey('remote-unlock');
  const mutation = useMutation({
    mutationKey,
    // Offline, the request fails and says so, as any other: it is never held for later.
    networkMode: 'always',
    mutationFn: ({ device, username }: { device: DoorLockerDevice; username: string }) =>
      remoteUnlockDevice(device, username),
    onSuccess: () => {
      onUnlocked();
      return queryClient.invalidateQueries({ queryKey: deviceKeys.all });
    },
  });
  const { mutateAsync } = mutation;
  /** Resolves when done or refused (a request already runs); rejects with the platform's error. */
  const unlock = async (device: DoorLockerDevice, username: string) => {
    if (!isRunning()) await mutateAsync({ device, username });
  };
  return { unlock, isUnlocking: mutation.isPending };
}

/** Puts a lock's Bluetooth opening on its platform record; its openings load again. */
export function useRecordOpening() {
  const queryClient = useQueryClient();
  return useMutation({
    networkMode: 'always',
    mutationFn: (deviceId: string) => controlDevice(deviceId, { type: 'door-unlock' }, 'door-locker'),
    // The opening is recorded either way: a failed refresh is not the user's concern.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: deviceKeys.all }).catch(() => undefined),
  });
}

/** The platform gave a new person no card id: nothing was bound. */
export class MissingCardIdError extends Error {}

export type NewRoomPerson = { name: string; phone: string };

/**
 * The people window's person writes, one at a time: bind a platform person to the room, or create
 * one and bind them. After each, the room's people load again.
 */
export function useRoomPersonWrites(roomId: string) {
  const queryClient = useQueryClient();
  const { mutationKey, isRunning } = useOwnMutationKey('room-person');
  const onSuccess = () => {
    void queryClient.invalidateQueries({ queryKey: lockPlatformKeys.people(roomId) });
  };
  // Without a room there is nothing to bind to.
  const bindToRoom = async (cardId: string) => {
    if (roomId !== '') await bindCard([{ cardId, siteId: Number(roomId), ...roomBindingValidity() }]);
  };
  const bind = useMutation({ mutationKey, networkMode: 'always', mutationFn: bindToRoom, onSuccess });
  const create = useMutation({
    mutationKey,
    networkMode: 'always',
    mutationFn: async ({ name, phone }: NewRoomPerson) => {
      const info = buildTenantInfo(phone, env.lockPlatformPublicKey ?? '');
      const drawn = drawEightDigits();
      const cardId = await addCard({
        cardId: drawn,
        cardState: 1,
        info: JSON.stringify(info),
        name,
        number: drawn,
        phone,
        sex: 1,
        type: 0,
      });
      if (!cardId) throw new MissingCardIdError('No card id for the new person');
      await bindToRoom(cardId);
    },
    onSuccess,
  });
  const { mutateAsync: bindAsync } = bind;
  const { mutateAsync: createAsync } = create;
  return {
    isBusy: bind.isPending || create.isPending,
    isRunning,
    bindToRoom,
    /** Resolves false for a press while a write runs, true once done; rejects with the failure. */
    bind: async (cardId: string) => !isRunning() && (await bindAsync(cardId), true),
    create: async (person: NewRoomPerson) => !isRunning() && (await createAsync(person), true),
  };
}
