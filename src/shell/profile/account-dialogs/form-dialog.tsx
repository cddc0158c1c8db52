import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogFrame } from '@/design/dialog-frame';
import { spacing } from '@/design/tokens';

/** Props every account dialog takes; `onClose` asks the profile tab to hide it. */
export type AccountDialogProps = { visible: boolean; onClose: () => void };

export type FormDialogProps = {
  visible: boolean;
  title: string;
  overlayTestID: string;
  cancelLabel: string;
  submitLabel: string;
  submitTestID: string;
  saving: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  children: ReactNode;
};

/** Window of the account form dialogs: a tap beside the card does nothing, back cancels. */
export function FormDialog({
  visible,
  title,
  overlayTestID,
  cancelLabel,
  submitLabel,
  submitTestID,
  saving,
  onCancel,
  onSubmit,
  children,
}: FormDialogProps) {
  return (
    <DialogFrame
      visible={visible}
      title={title}
      onRequestClose={onCancel}
      backdropTestID={overlayTestID}
      actions={[
        { label: cancelLabel, variant: 'ghost', onPress: onCancel },
        { label: submitLabel, loading: saving, onPress: onSubmit, testID: submitTestID, main: true },
      ]}
    >
      <View style={styles.fields}>{children}</View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  fields: { gap: spacing.lg },
});
