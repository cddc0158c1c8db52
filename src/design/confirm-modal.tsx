import type { ReactNode } from 'react';

import type { ButtonVariant } from './button';
import { DialogFrame, type DialogAction } from './dialog-frame';
import { Text } from './text';
import { colors } from './tokens';

export type ConfirmModalProps = {
  visible: boolean;
  title?: string;
  description?: string;
  children?: ReactNode;
  cancelLabel?: string;
  confirmLabel?: string;
  confirmVariant?: ButtonVariant;
  confirmDisabled?: boolean;
  confirmLoading?: boolean;
  onConfirm?: () => void;
  /** Called by every way of closing; the caller hides the dialog. */
  onCancel?: () => void;
  closeOnOverlayPress?: boolean;
  showCloseButton?: boolean;
};

/** Confirm-or-cancel dialog, also the frame of small dialog forms passed as children. */
export function ConfirmModal({
  visible,
  title,
  description,
  children,
  cancelLabel,
  confirmLabel,
  confirmVariant = 'danger',
  confirmDisabled = false,
  confirmLoading = false,
  onConfirm,
  onCancel,
  closeOnOverlayPress = true,
  showCloseButton = false,
}: ConfirmModalProps) {
  const cancel = () => onCancel?.();
  const actions: DialogAction[] = [];
  if (cancelLabel !== undefined) {
    actions.push({ label: cancelLabel, variant: 'ghost', onPress: cancel, main: confirmLabel === undefined });
  }
  if (confirmLabel !== undefined) {
    actions.push({
      label: confirmLabel,
      variant: confirmVariant,
      disabled: confirmDisabled,
      loading: confirmLoading,
      main: true,
      onPress: onConfirm ? () => onConfirm() : undefined,
    });
  }
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onRequestClose={cancel}
      onBackdropPress={closeOnOverlayPress ? cancel : undefined}
      backdropTestID="confirm-modal-overlay"
      closeTestID={showCloseButton ? 'confirm-modal-close' : undefined}
      actions={actions}
    >
      {description ? (
        <Text preset="bodySmall" color={colors.text.secondary}>
          {description}
        </Text>
      ) : null}
      {children}
    </DialogFrame>
  );
}
