import { create } from 'zustand';

import type { LockScanDevice, LockState } from './lock-bluetooth-service';
import type { SharedOperationSlot } from './use-lock-operation-gate';

export type DoorLockerFacts = {
  bluetoothState: LockState;
  connectedDevice: LockScanDevice | null;
  pairedDeviceName: string | null;
  pairedMac: string | null;
  isBound: boolean;
  lockModel: number;
  isLoggedIn: boolean;
  battery: number | null;
  /** The address of the lock the module is linked to now, none without a link. */
  linkedAddress: string | null;
  /** The service's link that `isLoggedIn` belongs to. */
  linkId: number;
  /** The lock record a user picked the linked lock for, on the link it was picked on. */
  linkedRecord: { record: string; linkId: number } | null;
  /** A lock operation of some screen is in flight on the one link. */
  operationRunning: boolean;
};

export type LockLink = { state: LockState; linkId: number; address: string | null };

const LINK_STATES: readonly LockState[] = ['connected', 'unlocking'];

export type DoorLockerStore = DoorLockerFacts & {
  setBluetoothState: (state: LockState) => void;
  setConnectedDevice: (device: LockScanDevice | null) => void;
  /** Stores the paired lock; a known MAC also sets the model back to 0 until the next connection. */
  setPairedInfo: (info: { name: string | null; mac: string | null }) => void;
  setIsBound: (bound: boolean) => void;
  setLockModel: (model: number) => void;
  setIsLoggedIn: (loggedIn: boolean) => void;
  setBattery: (battery: number | null) => void;
  /** Follows the service's link: a login lasts one link, so a new or lost link starts logged out. */
  syncLink: (link: LockLink) => void;
  /** Marks the current link as made for this lock record (one that names no MAC of its own). */
  setLinkedRecord: (record: string) => void;
  reset: () => void;
};

/** What the store knows of one lock, as none is known. */
export const NO_LOCK_FACTS = {
  connectedDevice: null,
  pairedDeviceName: null,
  pairedMac: null,
  isBound: false,
  lockModel: 0,
  isLoggedIn: false,
  battery: null,
} as const satisfies Partial<DoorLockerFacts>;

export const DOOR_LOCKER_START: DoorLockerFacts = {
  bluetoothState: 'idle',
  ...NO_LOCK_FACTS,
  linkedAddress: null,
  linkId: 0,
  linkedRecord: null,
  operationRunning: false,
};

export function createDoorLockerStore() {
  return create<DoorLockerStore>()((set) => ({
    ...DOOR_LOCKER_START,
    setBluetoothState: (bluetoothState) => set({ bluetoothState }),
    // A login and a battery level belong to one lock: another address starts without them.
    setConnectedDevice: (connectedDevice) =>
      set((store) =>
        connectedDevice && store.connectedDevice?.address !== connectedDevice.address
          ? { connectedDevice, isLoggedIn: false, battery: null }
          : { connectedDevice },
      ),
    setPairedInfo: ({ name, mac }) =>
      set(
        mac
          ? { pairedDeviceName: name, pairedMac: mac, lockModel: 0 }
          : { pairedDeviceName: name, pairedMac: mac },
      ),
    setIsBound: (isBound) => set({ isBound }),
    setLockModel: (lockModel) => set({ lockModel }),
    setIsLoggedIn: (isLoggedIn) => set({ isLoggedIn }),
    setBattery: (battery) => set({ battery }),
    syncLink: ({ state, linkId, address }) =>
      set((store) => {
        const linked = LINK_STATES.includes(state);
        const sameLink = linked && linkId === store.linkId;
        // A new link to another lock: the level read on the last one is not this lock's.
        const otherLock = linked && !sameLink && address !== store.connectedDevice?.address;
        return {
          bluetoothState: state,
          linkId,
          linkedAddress: linked ? address : null,
          isLoggedIn: sameLink && store.isLoggedIn,
          ...(otherLock ? { battery: null } : {}),
          // A lock picked for a record is that record's on its own link only.
          ...(linked && store.linkedRecord && store.linkedRecord.linkId !== linkId
            ? { linkedRecord: null }
            : {}),
        };
      }),
    setLinkedRecord: (record) => set((store) => ({ linkedRecord: { record, linkId: store.linkId } })),
    reset: () => set(DOOR_LOCKER_START),
  }));
}

/** The lock facts every screen shares; kept in memory only. */
export const useDoorLockerStore = createDoorLockerStore();

/** One lock operation at a time across screens: a page left and opened again sees the one still running. */
export const lockOperationSlot: SharedOperationSlot = {
  taken: () => useDoorLockerStore.getState().operationRunning,
  take: () => {
    if (useDoorLockerStore.getState().operationRunning) return false;
    useDoorLockerStore.setState({ operationRunning: true });
    return true;
  },
  release: () => useDoorLockerStore.setState({ operationRunning: false }),
};
