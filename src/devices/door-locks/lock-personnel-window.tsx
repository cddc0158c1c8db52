import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '@/design/button';
import { ModalWindow } from '@/design/modal-window';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { ToastLayer } from '@/design/toast';
import { colors, iconSize, radii, spacing } from '@/design/tokens';

const MAX_HEIGHT_SHARE = 0.86;

function CloseIcon({ onPress, label, testID }: { onPress: () => void; label?: string; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={spacing.sm}
      testID={testID}
    >
      <SvgIcon name="close" size={iconSize.md} color={colors.text.secondary} />
    </Pressable>
  );
}

/**
 * The people window: a titled card over the dimmed screen, closed by back or its icon. Its dialogs
 * are drawn inside it (`PersonnelDialog`), not as windows of their own: a second window would take
 * the keys only once its fade-in ends, and those typed before would land behind it.
 */
export function PersonnelWindow({
  visible,
  title,
  onClose,
  closeTestID,
  closeLabel,
  children,
  dialogs,
}: {
  visible: boolean;
  title: string;
  /** The back key: closes the open dialog first, else the window. */
  onClose: () => void;
  closeTestID: string;
  closeLabel: string;
  children: ReactNode;
  /** Dialogs over the card, inside the window. */
  dialogs?: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const card = useRef<View>(null);
  useEffect(() => {
    // The card, not its close icon, takes the focus on opening: an Enter then closes nothing.
    if (visible) card.current?.focus?.();
  }, [visible]);
  return (
    <ModalWindow visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View
          ref={card}
          focusable
          accessibilityRole="none"
          accessibilityLabel={title}
          style={[styles.card, { maxHeight: height * MAX_HEIGHT_SHARE }]}
        >
          <View style={styles.header}>
            <Text preset="sectionTitle" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <CloseIcon onPress={onClose} label={closeLabel} testID={closeTestID} />
          </View>
          {children}
        </View>
        {dialogs}
        <ToastLayer />
      </View>
    </ModalWindow>
  );
}

/** A dialog inside the people window: a dimmed layer over it and a centred card. */
export function PersonnelDialog({
  visible,
  title,
  description,
  children,
  onBackdropPress,
  onClose,
  closeLabel,
  closeTestID,
  testID,
  ownFocus = true,
}: {
  visible: boolean;
  title: string;
  description?: string;
  /** False for a dialog whose field takes the focus as it shows. */
  ownFocus?: boolean;
  children?: ReactNode;
  /** A close icon beside the title, for dialogs that are windows of their own. */
  onClose?: () => void;
  closeLabel?: string;
  closeTestID?: string;
  /** A press beside the card; none leaves the dialog open. */
  onBackdropPress?: () => void;
  testID: string;
}) {
  const card = useRef<View>(null);
  const { height } = useWindowDimensions();
  useEffect(() => {
    // A dialog without a field of its own holds the focus itself, so no key reaches the window behind.
    if (visible && ownFocus) card.current?.focus?.();
  }, [visible, ownFocus]);
  if (!visible) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={onBackdropPress}
        accessible={false}
        focusable={false}
        testID={`${testID}-backdrop`}
      />
      <View
        ref={card}
        focusable
        accessibilityRole="none"
        accessibilityLabel={title}
        style={[styles.card, styles.dialog, { maxHeight: height * MAX_HEIGHT_SHARE }]}
        testID={testID}
      >
        <View style={styles.header}>
          <Text preset="sectionTitle" style={styles.title}>
            {title}
          </Text>
          {onClose ? <CloseIcon onPress={onClose} label={closeLabel} testID={closeTestID} /> : null}
        </View>
        {description ? (
          <Text preset="bodySmall" color={colors.text.secondary}>
            {description}
          </Text>
        ) : null}
        {children}
      </View>
    </View>
  );
}

/** The buttons of a `PersonnelDialog`: Cancel, then the confirm. */
export function DialogButtons({
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
  confirmVariant = 'primary',
  confirmDisabled = false,
  confirmLoading = false,
}: {
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  confirmVariant?: 'primary' | 'danger';
  confirmDisabled?: boolean;
  confirmLoading?: boolean;
}) {
  return (
    <View style={styles.buttons}>
      <Button label={cancelLabel} variant="ghost" size="sm" onPress={onCancel} />
      <Button
        label={confirmLabel}
        variant={confirmVariant}
        size="sm"
        disabled={confirmDisabled}
        loading={confirmLoading}
        onPress={onConfirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.surface.overlay,
  },
  card: {
    backgroundColor: colors.surface.DEFAULT,
    borderRadius: radii.md,
    padding: spacing.lg,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { flex: 1 },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  dim: { backgroundColor: colors.surface.overlay },
  dialog: { padding: spacing.xl },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
});
