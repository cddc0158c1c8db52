import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Input } from '@/design/input';
import { ModalWindow } from '@/design/modal-window';
import { Text } from '@/design/text';
import { colors, radii, spacing } from '@/design/tokens';

import { readNumberEntry } from './number-entry';

export type SettingEntryModalProps = {
  visible: boolean;
  title: string;
  hint: string;
  cancelLabel: string;
  saveLabel: string;
  value: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
  /** Stores the entry's number; the dialog closes once it resolves and stays open when it fails. */
  onSave: (value: number) => Promise<void>;
  testIdPrefix: string;
};

/** A one-number settings dialog: a two-digit entry, its hint, Cancel and Save. */
export function SettingEntryModal({
  visible,
  title,
  hint,
  cancelLabel,
  saveLabel,
  value,
  onChangeText,
  onClose,
  onSave,
  testIdPrefix,
}: SettingEntryModalProps) {
  const [saving, setSaving] = useState(false);
  // A second press while the first save runs does nothing.
  const savingRef = useRef(false);

  const save = async () => {
    const number = readNumberEntry(value);
    if (number === undefined || !Number.isFinite(number) || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await onSave(number);
      onClose();
    } catch {
      // The store kept its value; the dialog stays open with the entry as typed.
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <ModalWindow visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.window}>
        <Pressable
          testID={`${testIdPrefix}-backdrop`}
          style={[StyleSheet.absoluteFill, styles.overlay]}
          onPress={onClose}
        />
        <View style={styles.centre}>
          <View style={styles.card} onStartShouldSetResponder={() => true} testID={`${testIdPrefix}-modal`}>
            <Text preset="sectionTitle">{title}</Text>
            <Input
              value={value}
              onChangeText={onChangeText}
              keyboardType="number-pad"
              maxLength={2}
              testID={`${testIdPrefix}-input`}
              accessibilityLabel={title}
            />
            <Text preset="caption" color={colors.text.secondary}>
              {hint}
            </Text>
            <View style={styles.buttons}>
              <Button
                label={cancelLabel}
                variant="secondary"
                size="sm"
                onPress={onClose}
                testID={`${testIdPrefix}-cancel`}
              />
              <Button
                label={saveLabel}
                size="sm"
                loading={saving}
                onPress={() => void save()}
                testID={`${testIdPrefix}-save`}
              />
            </View>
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
