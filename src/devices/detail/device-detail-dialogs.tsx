import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ConfirmModal } from '@/design/confirm-modal';
import { Input } from '@/design/input';
import { useToast } from '@/design/toast';

import { unbindDeviceSite, updateAirControllerDeviceInfo, updateDevice } from '../device-client';
import { wholeDeviceId } from '../device-admin';
import { DEVICE_NAME_MAX_LENGTH } from '../form/device-form-schema';
import { deviceKeys } from '../device-query-keys';
import type { Device } from '../device-record';

export { DEVICE_NAME_MAX_LENGTH };

async function renameDevice(type: string, id: string, name: string) {
  if (type !== 'air-conditioner-controller') return updateDevice(id, { name });
  const numericId = wholeDeviceId(id);
  if (numericId === undefined) throw new Error('device id is not a whole number');
  return updateAirControllerDeviceInfo({ id: numericId, nickname: name });
}

export type RenameDialogProps = {
  visible: boolean;
  type: string;
  id: string;
  /** The name the dialog starts from. */
  initialName: string;
  onClose: () => void;
};

/** Renames the device; mounted afresh each time it opens, so it starts from the current name. */
export function DeviceRenameDialog({ visible, type, id, initialName, onClose }: RenameDialogProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [name, setName] = useState(initialName.slice(0, DEVICE_NAME_MAX_LENGTH));
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const save = async () => {
    if (savingRef.current || !id) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      setError(t('devices.detail.editNameRequired'));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await renameDevice(type, id, trimmed);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: deviceKeys.all }),
        queryClient.invalidateQueries({ queryKey: deviceKeys.detailOf(type, id) }),
      ]);
      toast.show({ type: 'success', message: t('devices.detail.editSuccess') });
      onClose();
    } catch {
      toast.show({ type: 'error', message: t('devices.detail.editFailed') });
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const cancel = () => {
    if (savingRef.current) return;
    setError(undefined);
    onClose();
  };

  return (
    <ConfirmModal
      visible={visible}
      title={t('devices.detail.edit')}
      confirmLabel={t('devices.detail.editConfirmAction')}
      confirmVariant="primary"
      cancelLabel={t('common.cancel')}
      confirmDisabled={name.trim() === ''}
      confirmLoading={saving}
      onConfirm={() => void save()}
      onCancel={cancel}
    >
      <Input
        label={t('devices.detail.editNameLabel')}
        placeholder={t('devices.detail.editNamePlaceholder')}
        value={name}
        maxLength={DEVICE_NAME_MAX_LENGTH}
        onChangeText={(text) => {
          setName(text.slice(0, DEVICE_NAME_MAX_LENGTH));
          setError(undefined);
        }}
        error={error}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
        testID="device-name-edit-input"
      />
    </ConfirmModal>
  );
}

export type UnbindDialogProps = {
  visible: boolean;
  id: string | undefined;
  device: Device | null | undefined;
  /** The screen's own key of the record, serial number included. */
  detailKey: QueryKey;
  onClose: () => void;
};

/** Unbinds the device from its room; the cached record loses its location at once. */
export function DeviceUnbindDialog({ visible, id, device, detailKey, onClose }: UnbindDialogProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const queryClient = useQueryClient();
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);

  const confirm = async () => {
    const locationId = device?.locationId;
    if (runningRef.current || !id || !device || !locationId) return;
    runningRef.current = true;
    setRunning(true);
    try {
      await unbindDeviceSite(id, locationId);
      const { locationId: _id, locationName: _name, ...unbound } = device;
      queryClient.setQueryData(detailKey, unbound);
      void queryClient.invalidateQueries({ queryKey: deviceKeys.all, refetchType: 'none' });
      toast.show({ type: 'success', message: t('devices.detail.deleteSuccess') });
    } catch {
      toast.show({ type: 'error', message: t('devices.detail.deleteFailed') });
    } finally {
      runningRef.current = false;
      setRunning(false);
      onClose();
    }
  };

  return (
    <ConfirmModal
      visible={visible}
      title={t('devices.detail.deleteConfirmTitle')}
      description={t('devices.detail.deleteConfirmDescription')}
      confirmLabel={t('devices.detail.deleteConfirmAction')}
      confirmVariant="danger"
      cancelLabel={t('common.cancel')}
      confirmLoading={running}
      onConfirm={() => void confirm()}
      onCancel={onClose}
    />
  );
}
