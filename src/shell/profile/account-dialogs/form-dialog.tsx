import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { ModalWindow } from '@/design/modal-window';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';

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
    <ModalWindow
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
      accessibilityLabel={title}
    >
      <View testID={overlayTestID} style={styles.overlay}>
        {/* The card claims its touches so they never reach the overlay. */}
        <View style={styles.card} onStartShouldSetResponder={() => true}>
          <Text preset="sectionTitle">{title}</Text>
          <View style={styles.fields}>{children}</View>
          <View style={styles.buttons}>
            <Button label={cancelLabel} variant="ghost" onPress={onCancel} />
            <Button
              label={submitLabel}
              loading={saving}
              onPress={onSubmit}
              testID={submitTestID}
              initialFocus
            />
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface.overlay,
  },
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.xl,
    gap: spacing.md,
  },
  fields: { gap: spacing.lg },
  // Side by side while they fit, under each other at a large text size.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: spacing.sm },
});
