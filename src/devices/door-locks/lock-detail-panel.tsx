import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { ConfirmModal } from '@/design/confirm-modal';
import { type KeyUnder } from '@/localisation/translation-keys';

import { detailPanelStyles } from '../panels/detail-panel-styles';
import type { DoorLockerDevice } from '../device-record';
import type { DoorLockOpenRecord } from '../device-client';
import { CommandPollingOverlay, DarkLogRows, type PanelLogRow } from '../panels/panel-kit';
import { getDoorLockOpenRecordLogPresentation } from './lock-open-record-presentation';
import { formatUnixTimestampSeconds, MISSING_VALUE, PART_SEPARATOR } from '../value-format';

import type { LockState } from './lock-bluetooth-service';
import {
  BigControl,
  BluetoothActions,
  BluetoothErrorView,
  doorLockerPanelStyles as styles,
  LockFacts,
  LockPicker,
  PlatformArea,
} from './lock-panel-sections';
import { useDeviceTypeAccess } from '../device-type-gate';
import { DoorLockerPersonnelModal } from './lock-personnel-modal';
import { CardWaitingOverlay, ChangeAdminModal, FingerprintEnrollOverlay } from './lock-operation-dialogs';
import { factsAreOfRecord, isLinkedToRecord, lockRecordKey, type LockRecordRef } from './lock-record-link';
import { NO_LOCK_FACTS } from './lock-store';
import { useBleLock, type BleLock } from './use-lock-ble';
import { useDoorLockerPanel } from './use-lock-panel';

export type DoorLockerDetailPanelProps = {
  device?: DoorLockerDevice | null;
  deviceId: string | undefined;
  /** Given by the detail screen; the panel reads the record's own number. */
  deviceNum?: string;
  onViewLogs: () => void;
};

const LINKING_STATES: readonly LockState[] = ['scanning', 'connecting', 'unlocking'];
const LINK_STATES: readonly LockState[] = ['connected', 'unlocking'];

/** The panel's log rows: the link's state, the paired MAC, then the newest openings. */
export function buildDoorLockerLogRows(
  facts: { bluetoothState: LockState; pairedDeviceName: string | null; pairedMac: string | null },
  records: readonly DoorLockOpenRecord[],
  t: TFunction,
  now = new Date(),
): PanelLogRow[] {
  const time = now.toLocaleTimeString();
  const status = `${t('devices.detail.doorLocker.device')}: ${facts.pairedDeviceName || MISSING_VALUE}${PART_SEPARATOR}${t(
    `devices.detail.doorLocker.status.${facts.bluetoothState}`,
  )}`;
  const rows: PanelLogRow[] = [{ id: 'ble-status', time, content: status }];
  if (facts.pairedMac) rows.push({ id: 'ble-mac', time, content: `MAC: ${facts.pairedMac}` });
  records.forEach((record, position) => {
    const { primary, secondary } = getDoorLockOpenRecordLogPresentation(record, t);
    const openTime = record.openTime as number | string | null | undefined;
    rows.push({
      id: `open-record-${record.id ?? 'x'}-${position}`,
      time: formatUnixTimestampSeconds(openTime),
      content: [primary, secondary].filter(Boolean).join(PART_SEPARATOR),
    });
  });
  return rows;
}

/**
 * The lock hook as this record's page shows it: another lock's link is no connection here, and the
 * facts of another lock are not shown, so no control of this page acts on or speaks of that lock.
 */
export function bleForRecord(linked: BleLock, ref: LockRecordRef): BleLock {
  const own = factsAreOfRecord(linked, ref);
  const linkedElsewhere = LINK_STATES.includes(linked.bluetoothState) && !isLinkedToRecord(linked, ref);
  if (own && !linkedElsewhere) return linked;
  return {
    ...linked,
    ...(own ? {} : NO_LOCK_FACTS),
    ...(linkedElsewhere ? { bluetoothState: 'idle' as const } : {}),
  };
}

export function DoorLockerDetailPanel({ device, deviceId, onViewLogs }: DoorLockerDetailPanelProps) {
  const { t } = useTranslation();
  const deviceNum = typeof device?.deviceNum === 'string' ? device.deviceNum : '';
  const linked = useBleLock();
  const storedMac = typeof device?.bluetoothMac === 'string' ? device.bluetoothMac : '';
  const ref: LockRecordRef = { storedMac, record: lockRecordKey(deviceNum, deviceId ?? '') };
  const ble = bleForRecord(linked, ref);
  const panel = useDoorLockerPanel({ device, deviceId: deviceId ?? '', ble, recordRef: ref });
  const connected = ble.bluetoothState === 'connected';
  // The people window and its PINs are lock functions: only for an account holding locks.
  const mayManagePeople = useDeviceTypeAccess('door-locker').access === 'allowed';

  if (ble.bluetoothState === 'error' && !ble.pairedDeviceName) return <BluetoothErrorView panel={panel} />;

  const rows = buildDoorLockerLogRows(ble, panel.openRecords, t);
  const key = (name: KeyUnder<'devices.detail.doorLocker'>) => t(`devices.detail.doorLocker.${name}`);
  return (
    <View style={styles.column}>
      <View style={styles.controlArea}>
        <BigControl ble={ble} panel={panel} connected={connected} />
        <View style={detailPanelStyles.meterDivider} />
        {connected && <LockFacts ble={ble} />}
        {connected && <BluetoothActions ble={ble} panel={panel} />}
        {panel.isRemote && <PlatformArea panel={panel} />}
      </View>
      <View testID="lock-open-records-list">
        <DarkLogRows rows={rows} onViewLogs={onViewLogs} />
      </View>
      {(panel.busy || LINKING_STATES.includes(ble.bluetoothState)) && <CommandPollingOverlay />}
      {ble.isEnrollingFingerprint && (
        <FingerprintEnrollOverlay phase={ble.fingerprintPhase} onCancel={ble.cancelFingerprintEnroll} />
      )}
      {ble.isWaitingCard && (
        <CardWaitingOverlay action={ble.cardAction ?? 'add'} onCancel={ble.cancelCardEnroll} />
      )}
      <ConfirmModal
        visible={panel.unlockOpen}
        title={key('unlockConfirmTitle')}
        description={key('unlockConfirmDescription')}
        confirmLabel={key('unlock')}
        cancelLabel={t('common.cancel')}
        confirmVariant="primary"
        confirmLoading={ble.bluetoothState === 'unlocking'}
        onConfirm={() => void panel.handleUnlock()}
        onCancel={() => ble.bluetoothState !== 'unlocking' && panel.setUnlockOpen(false)}
      />
      <ConfirmModal
        visible={panel.remoteOpen}
        title={key('remoteUnlockConfirmTitle')}
        description={key('remoteUnlockConfirmDescription')}
        confirmLabel={key('remoteUnlock')}
        cancelLabel={t('common.cancel')}
        confirmVariant="primary"
        confirmLoading={panel.remoteRunning}
        onConfirm={() => void panel.handleRemoteUnlock()}
        onCancel={() => !panel.remoteRunning && panel.setRemoteOpen(false)}
      />
      <ChangeAdminModal
        visible={panel.management === 'chgAdmin'}
        onCancel={panel.closeManagement}
        onSubmit={panel.submitAdminPin}
      />
      <DoorLockerPersonnelModal
        visible={panel.personnelOpen && mayManagePeople}
        device={device}
        deviceNum={deviceNum}
        ble={ble}
        onClose={() => panel.setPersonnelOpen(false)}
      />
      <DoorLockerPersonnelModal
        visible={panel.platformPinOpen && mayManagePeople}
        device={device}
        deviceNum={deviceNum}
        ble={ble}
        platformOnly
        onClose={() => panel.setPlatformPinOpen(false)}
      />
      <LockPicker
        locks={panel.picking}
        onPick={(lock) => void panel.pickLock(lock)}
        onCancel={panel.closePicker}
      />
    </View>
  );
}
