/*
 * Two confirm dialogs that change a device, one its name and one its room. Each checks its input,
 * awaits a mutation and reports the outcome as a toast. They end differently: a failed rename
 * leaves its dialog open with the typed text, while an unbind closes its dialog either way.
 * Whether a dialog shows is up to the parent, through `visible` and `onClose`.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ConfirmModal } from '@/design/confirm-modal';
import { Input } from '@/design/input';
import { useToast } from '@/design/toast';

import { DEVICE_NAME_MAX_LENGTH } from '../form/device-form-schema';
import { useRenameDevice, useUnbindDevice } from '../device-queries';
import type { Device } from '../device-record';

export { DEVICE_NAME_MAX_LENGTH };

export type RenameDialogProps = {
  visible: boolean;
  type: string;
  /**
   * With an empty id a save returns without a request or a message.
   */
  id: string;
  /** The name the dialog starts from. */
  initialName: string;
  onClose: () => void;
};

/** Renames the device; mounted afresh each time it opens, so it starts from the current name. */
export function DeviceRenameDialog({ visible, type, id, initialName, onClose }: RenameDialogProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const rename = useRenameDevice(type, id);
  // `useState` reads this only on mount, so a later change of `initialName` does not reach the
  // field. A longer stored name is cut to the limit at once.
  const [name, setName] = useState(initialName.slice(0, DEVICE_NAME_MAX_LENGTH));
  const [error, setError] = useState<string>();

  const save = async () => {
    // `isRunning()` is asked at the moment of the call, whereas `isPending` belongs to the last
    // render; a second press before the redraw would still see the old value.
    if (rename.isRunning() || !id) return;
    const trimmed = name.trim();
    // The confirm button is disabled for a blank name, but the Return key calls `save` directly,
    // so the check is needed here too.
    if (trimmed === '') {
      setError(t('devices.detail.editNameRequired'));
      return;
    }
    try {
      await rename.mutateAsync(trimmed);
      // The toast lives in `ToastProvider`, so it outlasts this dialog and keeps its remaining
      // time when the modal's layer closes.
      toast.show({ type: 'success', message: t('devices.detail.editSuccess') });
      onClose();
    } catch {
      toast.show({ type: 'error', message: t('devices.detail.editFailed') });
    }
  };

  const cancel = () => {
    // While the request runs the dialog stays, so that a failure still finds the typed name on
    // screen.
    if (rename.isRunning()) return;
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
      confirmLoading={rename.isPending}
      onConfirm={() => void save()}
      onCancel={cancel}
    >
      <Input
        label={t('devices.detail.editNameLabel')}
        placeholder={t('devices.detail.editNamePlaceholder')}
        value={name}
        maxLength={DEVICE_NAME_MAX_LENGTH}
        onChangeText={(text) => {
          // Enforces the limit on the state itself, next to the field's `maxLength`. Spaces count
          // here because trimming waits until the save.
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
  type: string | undefined;
  id: string | undefined;
  /** The route's device number, part of the key of the screen's record. */
  num?: string | null;
  device: Device | null | undefined;
  onClose: () => void;
};

/** Unbinds the device from its room; the cached record loses its location at once. */
export function DeviceUnbindDialog({ visible, type, id, num, device, onClose }: UnbindDialogProps) {
  const { t } = useTranslation();
  const toast = useToast();
  const unbind = useUnbindDevice(type, id, num);

  const confirm = async () => {
    // Read before the request, since a successful unbind takes the location out of the cached
    // record.
    const locationId = device?.locationId;
    // Without a record or a location there is nothing to unbind, and the dialog then stays open.
    if (unbind.isRunning() || !device?.id || !locationId) return;
    try {
      await unbind.mutateAsync({ device, locationId });
      toast.show({ type: 'success', message: t('devices.detail.deleteSuccess') });
    } catch {
      toast.show({ type: 'error', message: t('devices.detail.deleteFailed') });
    } finally {
      // Runs after success and failure alike, but not after the early return above, which lies
      // outside the `try`.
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
      confirmLoading={unbind.isPending}
      onConfirm={() => void confirm()}
      onCancel={onClose}
    />
  );
}
