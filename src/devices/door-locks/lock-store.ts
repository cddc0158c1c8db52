import { create } from 'zustand';

import type { LockScanDevice, LockState } from './lock-bluetooth-service';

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
  reset: () => void;
};

export const DOOR_LOCKER_START: DoorLockerFacts = {
  bluetoothState: 'idle',
  connectedDevice: null,
  pairedDeviceName: null,
  pairedMac: null,
  isBound: false,
  lockModel: 0,
  isLoggedIn: false,
  battery: null,
  linkedAddress: null,
  linkId: 0,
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
        return {
          bluetoothState: state,
          linkId,
          linkedAddress: linked ? address : null,
          isLoggedIn: sameLink && store.isLoggedIn,
        };
      }),
    reset: () => set(DOOR_LOCKER_START),
  }));
}

/** The lock facts every screen shares; kept in memory only. */
export const useDoorLockerStore = createDoorLockerStore();
