import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button, type ButtonSize, type ButtonVariant } from './button';
import { ModalWindow } from './modal-window';
import { SvgIcon } from './svg-icon';
import { Text } from './text';
import { colors, iconSize, radii, spacing } from './tokens';

/** One button of a dialog's row. */
export type DialogAction = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  /** The button the first focus goes to when the dialog has no field. */
  main?: boolean;
  testID?: string;
};

export type DialogFrameProps = {
  visible: boolean;
  /** The dialog's name for screen readers, drawn as its heading. */
  title?: string;
  /** The back key, Escape and the system's close. */
  onRequestClose: () => void;
  /** A press on the dimmed backdrop; none leaves the dialog open. */
  onBackdropPress?: () => void;
  backdropTestID?: string;
  /** A close button beside the heading, calling `onRequestClose`; its icon is `${testID}-icon`. */
  closeTestID?: string;
  /** The row of buttons under the content, side by side while they fit. */
  actions?: readonly DialogAction[];
  /** Content taller than the window scrolls inside the card, the heading and buttons staying. */
  scrollable?: boolean;
  cardTestID?: string;
  statusBarTranslucent?: boolean;
  children?: ReactNode;
};

/** The frame of every small dialog: a dimmed backdrop, a centred card, its heading and its buttons. */
export function DialogFrame({
  visible,
  title,
  onRequestClose,
  onBackdropPress,
  backdropTestID,
  closeTestID,
  actions = [],
  scrollable = false,
  cardTestID,
  statusBarTranslucent = true,
  children,
}: DialogFrameProps) {
  const { t } = useTranslation();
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
        {/* Pressed by touch or pointer only, never a focus stop: back and Escape close for keyboards. */}
        <View
          testID={backdropTestID}
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => onBackdropPress?.()}
        />
        <View style={styles.centre}>
          {/* The card claims its touches so a press inside never reaches the backdrop. */}
          <View
            style={[styles.card, scrollable && styles.tall]}
            onStartShouldSetResponder={() => true}
            testID={cardTestID}
          >
            {title || closeTestID ? (
              <View style={styles.heading}>
                <Text preset="sectionTitle" color={colors.text.primary} style={styles.grow}>
                  {title}
                </Text>
                {closeTestID ? (
                  <Pressable
                    testID={closeTestID}
                    role="button"
                    aria-label={t('a11y.close')}
                    onPress={onRequestClose}
                    style={styles.close}
                  >
                    <SvgIcon
                      name="close"
                      size={iconSize.md}
                      color={colors.text.secondary}
                      testID={`${closeTestID}-icon`}
                    />
                  </Pressable>
                ) : null}
              </View>
            ) : null}
            {scrollable ? (
              <ScrollView style={styles.body} showsVerticalScrollIndicator={false}>
                {children}
              </ScrollView>
            ) : (
              children
            )}
            {actions.length > 0 ? (
              <View style={styles.buttons}>
                {actions.map(({ main = false, ...action }) => (
                  <Button key={action.label} {...action} initialFocus={main} />
                ))}
              </View>
            ) : null}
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
  tall: { maxHeight: '80%' },
  body: { flexShrink: 1 },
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
