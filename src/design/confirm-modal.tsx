import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, type ButtonVariant } from './button';
import { ModalWindow } from './modal-window';
import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, iconSize, radii, spacing } from './tokens';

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
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={cancel}
      onBackdropPress={closeOnOverlayPress ? cancel : undefined}
      backdropTestID="confirm-modal-overlay"
    >
      {title || showCloseButton ? (
        <View style={styles.heading}>
          {title ? (
            <Text preset="sectionTitle" style={styles.grow}>
              {title}
            </Text>
          ) : (
            <View style={styles.grow} />
          )}
          {showCloseButton ? (
            <Pressable testID="confirm-modal-close" onPress={cancel} style={styles.close}>
              <SvgIcon
                name="close"
                size={iconSize.md}
                color={colors.text.secondary}
                testID="confirm-modal-close-icon"
              />
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {description ? (
        <Text preset="bodySmall" color={colors.text.secondary}>
          {description}
        </Text>
      ) : null}
      {children}
      <View style={styles.buttons}>
        {cancelLabel !== undefined ? <Button label={cancelLabel} variant="ghost" onPress={cancel} /> : null}
        {confirmLabel !== undefined ? (
          <Button
            label={confirmLabel}
            variant={confirmVariant}
            disabled={confirmDisabled}
            loading={confirmLoading}
            onPress={onConfirm ? () => onConfirm() : undefined}
          />
        ) : null}
      </View>
    </DialogFrame>
  );
}

export type DialogFrameProps = {
  visible: boolean;
  /** The back key and the system's close. */
  onRequestClose: () => void;
  /** A press on the dimmed backdrop; none leaves the dialog open. */
  onBackdropPress?: () => void;
  backdropTestID: string;
  backdropLabel?: string;
  cardTestID?: string;
  statusBarTranslucent?: boolean;
  children: ReactNode;
};

/** The frame of every small dialog: a dimmed backdrop and a centred card. */
export function DialogFrame({
  visible,
  onRequestClose,
  onBackdropPress,
  backdropTestID,
  backdropLabel,
  cardTestID,
  statusBarTranslucent = true,
  children,
}: DialogFrameProps) {
  return (
    <ModalWindow
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent={statusBarTranslucent}
      onRequestClose={onRequestClose}
    >
      <View style={styles.window}>
        <Pressable
          testID={backdropTestID}
          accessibilityLabel={backdropLabel}
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onPress={onBackdropPress}
        />
        <View style={styles.centre}>
          {/* The card claims its touches so a press inside never reaches the backdrop. */}
          <View style={styles.card} onStartShouldSetResponder={() => true} testID={cardTestID}>
            {children}
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1 },
  overlay: { backgroundColor: colors.surface.overlay },
  centre: { flex: 1, justifyContent: 'center', padding: spacing.xl, pointerEvents: 'box-none' },
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.xl,
    gap: spacing.md,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  close: {
    width: iconSize.md,
    height: iconSize.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
