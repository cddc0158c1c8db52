import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAccount } from '@/core/account-queries';
import { errorText } from '@/core/app-error';
import { useToast } from '@/design/toast';

import type { DoorLockerDevice } from '../device-record';

import type { LockOpResult, LockScanDevice } from './lock-bluetooth-service';
import { useDoorLockerStore } from './lock-store';
import { isBroadcastNameMatch, isMacMatch, normalizeMac } from './lock-identification';
import { useLockTask, useRecordOpening, useRemoteUnlock } from './lock-mutations';
import { isRemoteDoorLocker } from './lock-platform-client';
import { OPEN_RECORD_COUNT, useOpenRecords } from './lock-platform-queries';
import { factsAreOfRecord, isLinkedToRecord, type LockRecordRef } from './lock-record-link';
import { reportUnlock } from './lock-unlock-report';
import type { BleLock } from './use-lock-ble';

export type PanelAction = 'scan' | 'connect' | 'login' | 'bind' | 'unbind' | 'unlock' | 'disconnect';

const LOCK_ACTIONS: readonly PanelAction[] = ['login', 'bind', 'unbind', 'unlock'];

/** The lock the scan found for a record: its MAC first, then its advertised name. */
export function chooseScannedLock(
  found: readonly LockScanDevice[],
  storedMac: string,
  deviceNum: string,
): LockScanDevice | undefined {
  return (
    found.find((lock) => isMacMatch(lock.address, storedMac)) ??
    found.find((lock) => isBroadcastNameMatch(lock, storedMac, deviceNum || undefined))
  );
}

/** The door-lock panel's view state and handlers over the panel's own lock hook. */
export function useDoorLockerPanel({
  device,
  deviceId,
  ble,
  recordRef,
}: {
  device: DoorLockerDevice | null | undefined;
  deviceId: string;
  ble: BleLock;
  recordRef: LockRecordRef;
}) {
  const { t } = useTranslation();
  const toast = useToast();
  const router = useRouter();
  const task = useLockTask<PanelAction>();
  const running = task.running;
  const [unlockOpen, setUnlockOpen] = useState(false);
  const [remoteOpen, setRemoteOpen] = useState(false);
  const remote = useRemoteUnlock(() =>
    toast.show({ type: 'success', message: t('devices.detail.doorLocker.remoteUnlockSuccess') }),
  );
  const recordUnlock = useRecordOpening();
  const [management, setManagement] = useState<'chgAdmin' | null>(null);
  const [lastUnlock, setLastUnlock] = useState<LockOpResult | null>(null);
  const [personnelOpen, setPersonnelOpen] = useState(false);
  const [platformPinOpen, setPlatformPinOpen] = useState(false);
  const [picking, setPicking] = useState<LockScanDevice[] | null>(null);

  const deviceNum = typeof device?.deviceNum === 'string' ? device.deviceNum : '';
  const storedMac = typeof device?.bluetoothMac === 'string' ? device.bluetoothMac : '';
  const account = useAccount();
  const openRecords = useOpenRecords(deviceNum);

  const showResult = (result: LockOpResult) =>
    toast.show({ type: result.success && !result.warning ? 'success' : 'error', message: result.message });
  const showError = (message: string) => toast.show({ type: 'error', message });

  /** Runs one panel action at a time: a press while another runs (even in the same moment) is ignored. */
  async function runAction(action: PanelAction, run: () => Promise<void>) {
    if (task.isRunning()) return;
    // What acts on the linked lock acts only on this record's lock, read as the press lands.
    if (LOCK_ACTIONS.includes(action) && !isLinkedToRecord(useDoorLockerStore.getState(), recordRef)) {
      return showError(t('devices.detail.doorLocker.notThisLock'));
    }
    await task.run(action, run, undefined);
  }

  // Also the second step of a scan, inside that scan's action.
  const connectTo = async (lock: LockScanDevice) => {
    try {
      const result = await ble.connect(lock);
      if (!result.success) return showError(result.message);
      // Without a MAC of its own, the record owns the lock the user picked, on this link.
      if (!recordRef.storedMac) useDoorLockerStore.getState().setLinkedRecord(recordRef.record);
      toast.show({ type: 'success', message: t('devices.detail.doorLocker.connected') });
      const facts = useDoorLockerStore.getState();
      if (!facts.isBound && facts.pairedMac) {
        toast.show({ type: 'info', message: t('devices.detail.doorLocker.bindRequired') });
      }
    } catch (error) {
      showError(errorText(error, t, 'devices.detail.doorLocker.bluetoothError'));
    }
  };

  const handleConnect = (lock: LockScanDevice) => runAction('connect', () => connectTo(lock));

  const handleScan = () =>
    runAction('scan', async () => {
      try {
        const found = await ble.scan();
        if (found.length === 0) return showError(t('devices.detail.doorLocker.noDeviceFound'));
        // Without a stored MAC nothing tells which lock this is: the user picks it.
        if (!storedMac) return setPicking(found);
        const choice = chooseScannedLock(found, storedMac, deviceNum);
        if (choice) await connectTo(choice);
        else showError(t('devices.detail.doorLocker.noMatchedDevice', { mac: storedMac }));
      } catch (error) {
        showError(errorText(error, t, 'devices.detail.doorLocker.bluetoothError'));
      }
    });

  const pickLock = async (lock: LockScanDevice) => {
    setPicking(null);
    await handleConnect(lock);
  };

  const handleLogin = () => runAction('login', async () => showResult(await ble.login()));
  const handleBind = () => runAction('bind', async () => showResult(await ble.ensureBound()));
  const handleUnbind = () => runAction('unbind', async () => showResult(await ble.unbind()));

  const requireLogin = async (): Promise<boolean> => {
    if (ble.isLoggedIn) return true;
    let ok = false;
    await runAction('login', async () => {
      const result = await ble.login();
      toast.show({ type: result.success ? 'success' : 'error', message: result.message });
      ok = result.success;
    });
    return ok;
  };

  const openManagementModal = async (kind: 'chgAdmin') => {
    if (ble.bluetoothState !== 'connected') return;
    if (await requireLogin()) setManagement(kind);
  };

  const submitAdminPin = async (oldPin: string, newPin: string) => {
    setManagement(null);
    showResult(await ble.changeAdminPincode(oldPin === '' ? undefined : Number(oldPin), Number(newPin)));
  };

  /** The opening goes on the record of the page whose lock opened, even if the user left it. */
  const recordOpening = async (id: string) => {
    try {
      await recordUnlock.mutateAsync(id);
    } catch (error) {
      const reason = errorText(error, t, 'devices.detail.doorLocker.unlockFailed');
      showError(t('devices.detail.doorLocker.unlockNotRecorded', { reason }));
    }
  };

  const handleUnlock = () => {
    setUnlockOpen(false);
    const openedRecord = deviceId;
    return runAction('unlock', async () => {
      try {
        const result = await ble.unlock();
        setLastUnlock(result);
        reportUnlock(result, {
          t,
          show: toast.show,
          onOpened: (opened) => {
            setLastUnlock(opened);
            void recordOpening(openedRecord);
          },
        });
      } catch {
        showError(t('devices.detail.doorLocker.unlockFailed'));
      }
    });
  };

  const handleRemoteUnlock = async () => {
    setRemoteOpen(false);
    if (!device) return;
    try {
      await remote.unlock(device, account.data?.username ?? '');
    } catch (error) {
      showError(errorText(error, t, 'devices.detail.doorLocker.remoteUnlockFailed'));
    }
  };

  const handleDisconnect = () =>
    runAction('disconnect', async () => {
      try {
        await ble.disconnect();
        setLastUnlock(null);
        toast.show({ type: 'success', message: t('devices.detail.doorLocker.disconnected') });
      } catch {
        showError(t('devices.detail.doorLocker.disconnectFailed'));
      }
    });

  // A record without a MAC opens the setup screen on the lock this panel is linked to.
  const handleOpenOperations = () => {
    const name = deviceNum || (typeof device?.name === 'string' ? device.name : '');
    // Only a lock picked for this record stands in for the MAC it lacks.
    const store = useDoorLockerStore.getState();
    const linked = factsAreOfRecord(store, recordRef) ? store : { connectedDevice: null, pairedMac: null };
    const address = storedMac || linked.connectedDevice?.address || '';
    router.push({
      pathname: '/profile/register-door-lock-setup',
      params: {
        name: storedMac ? name : linked.connectedDevice?.name || name,
        address,
        mac: normalizeMac(storedMac || linked.pairedMac || address),
        deviceNum,
        exact: '1',
        registered: '1',
      },
    });
  };

  return {
    running,
    // A lock operation another screen started, even one left since, holds this page's controls too.
    busy: running !== null || ble.isBusy,
    isAdmin: account.data?.type === 0,
    isRemote: isRemoteDoorLocker(device?.manufactureId),
    // The server may send more than it was asked for: the panel shows the newest three.
    openRecords: (openRecords.data?.list ?? []).slice(0, OPEN_RECORD_COUNT),
    unlockOpen,
    setUnlockOpen,
    remoteOpen,
    setRemoteOpen,
    remoteRunning: remote.isUnlocking,
    management,
    closeManagement: () => setManagement(null),
    lastUnlock,
    clearLastUnlock: () => setLastUnlock(null),
    personnelOpen,
    setPersonnelOpen,
    platformPinOpen,
    setPlatformPinOpen,
    picking,
    closePicker: () => setPicking(null),
    pickLock,
    handleScan,
    handleLogin,
    handleBind,
    handleUnbind,
    openManagementModal,
    submitAdminPin,
    handleUnlock,
    handleRemoteUnlock,
    handleDisconnect,
    handleOpenOperations,
  };
}

export type DoorLockerPanelController = ReturnType<typeof useDoorLockerPanel>;
