import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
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
  const { t } = useTranslation();
  const cancel = () => onCancel?.();
  return (
    <DialogFrame
      visible={visible}
      title={title}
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
            <Pressable
              testID="confirm-modal-close"
              role="button"
              aria-label={t('a11y.close')}
              onPress={cancel}
              style={styles.close}
            >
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
        {cancelLabel !== undefined ? (
          <Button
            label={cancelLabel}
            variant="ghost"
            onPress={cancel}
            initialFocus={confirmLabel === undefined}
          />
        ) : null}
        {confirmLabel !== undefined ? (
          <Button
            label={confirmLabel}
            variant={confirmVariant}
            disabled={confirmDisabled}
            loading={confirmLoading}
            initialFocus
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
  /** The dialog's name for screen readers. */
  title?: string;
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
  title,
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
      accessibilityLabel={title}
    >
      <View style={styles.window}>
        {/* Pressed by touch or pointer only: the back key and Escape close the dialog for keyboards. */}
        <View
          testID={backdropTestID}
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => onBackdropPress?.()}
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

const CLOSE_TARGET = 32;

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
  // A finger-sized target around the small icon, drawn over the card's padding.
  close: {
    width: CLOSE_TARGET,
    height: CLOSE_TARGET,
    margin: -(CLOSE_TARGET - iconSize.md) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Buttons that no longer fit side by side go under each other.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.sm,
  },
});
