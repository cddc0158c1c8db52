import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ModalWindow } from '@/design/modal-window';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { ToastLayer } from '@/design/toast';
import { colors, iconSize, radii, spacing } from '@/design/tokens';

const MAX_HEIGHT_SHARE = 0.86;

/** A window of the people dialogs: a titled card over the dimmed screen, closed by back or its icon. */
export function PersonnelWindow({
  visible,
  title,
  onClose,
  closeTestID,
  children,
}: {
  visible: boolean;
  title: string;
  onClose: () => void;
  closeTestID: string;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  return (
    <ModalWindow visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { maxHeight: height * MAX_HEIGHT_SHARE }]}>
          <View style={styles.header}>
            <Text preset="sectionTitle" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Pressable onPress={onClose} accessibilityRole="button" hitSlop={spacing.sm} testID={closeTestID}>
              <SvgIcon name="close" size={iconSize.md} color={colors.text.secondary} />
            </Pressable>
          </View>
          {children}
        </View>
        <ToastLayer />
      </View>
    </ModalWindow>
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
});
