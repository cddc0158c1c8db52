/*
 * Checks which lock facts survive syncLink as link ids and addresses change; each test builds its
 * own store through linkedTo, so no state passes between tests.
 */
import { createDoorLockerStore } from './lock-store';

const A = { id: 'a', name: 'WSL_N1_10_A0', address: 'C8:47:8C:00:10:A0', rssi: -50 };
const B = { id: 'b', name: 'WSL_HC_11_A1', address: 'C8:47:8C:00:11:A1', rssi: -60 };

/** A store linked to `lock` on link 1, logged in, with a battery level read. */
function linkedTo(lock: typeof A) {
  const store = createDoorLockerStore();
  store.getState().syncLink({ state: 'connected', linkId: 1, address: lock.address });
  // Comes before the login and battery, because a first device counts as a new address and clears
  // both.
  store.getState().setConnectedDevice(lock);
  store.getState().setIsLoggedIn(true);
  store.getState().setBattery(86);
  return store;
}

describe('the lock store', () => {
  it('forgets the battery level and login as soon as a new link goes to another lock', () => {
    const store = linkedTo(A);
    store.getState().syncLink({ state: 'idle', linkId: 1, address: null });
    expect(store.getState().battery).toBe(86);
    // The connected device is still A, so B's address on link 2 turns the level from 86 to null.
    store.getState().syncLink({ state: 'connected', linkId: 2, address: B.address });
    expect(store.getState()).toMatchObject({ battery: null, isLoggedIn: false, linkedAddress: B.address });
  });

  it('keeps the level of the same lock linked again, but not its login', () => {
    const store = linkedTo(A);
    // Link 2 is not link 1, which ends the login; the unchanged address spares the battery.
    store.getState().syncLink({ state: 'connected', linkId: 2, address: A.address });
    expect(store.getState()).toMatchObject({ battery: 86, isLoggedIn: false });
  });

  it('keeps a record picked for the link until another link is made', () => {
    const store = linkedTo(A);
    store.getState().setLinkedRecord('num:610125');
    // Idle is not a linked state, so the record outlives it until link 2 differs from its link 1.
    store.getState().syncLink({ state: 'idle', linkId: 1, address: null });
    expect(store.getState().linkedRecord).toEqual({ record: 'num:610125', linkId: 1 });
    store.getState().syncLink({ state: 'connected', linkId: 2, address: A.address });
    expect(store.getState().linkedRecord).toBeNull();
  });
});
