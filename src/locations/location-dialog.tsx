import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModalWindow } from '@/design/modal-window';
import { colors, radii, spacing } from '@/design/tokens';

type LocationDialogProps = {
  visible: boolean;
  onClose: () => void;
  /** A tap on the dimmed page closes the dialog only when given. */
  overlayTestID?: string;
  /** The dialog's name for screen readers: its title. */
  title?: string;
  children: ReactNode;
};

/** A white card fading in over the dimmed page; the system back button closes it. */
export function LocationDialog({ visible, onClose, overlayTestID, title, children }: LocationDialogProps) {
  return (
    <ModalWindow
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.window}>
        {/* Taken by touch or pointer only, never a focus stop: Escape and back close it for keyboards. */}
        {overlayTestID ? (
          <View
            testID={overlayTestID}
            aria-hidden
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
          />
        ) : null}
        {visible ? <View style={styles.card}>{children}</View> : null}
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  window: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface.overlay,
  },
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.lg,
  },
});
