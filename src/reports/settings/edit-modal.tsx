import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/design/button';
import { ModalWindow } from '@/design/modal-window';
import { Text } from '@/design/text';
import { colors, fontSize, radii, spacing } from '@/design/tokens';

export type EditField = {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** Shown above the field when fields stand side by side. */
  label?: string;
};

export type EditModalProps = {
  visible: boolean;
  title: string;
  hint: string;
  fields: readonly EditField[];
  error?: string;
  cancelLabel: string;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  testID: string;
};

/** Hours and degrees are at most two digits. */
const ENTRY_MAX_LENGTH = 2;

/** A small dialog of one or two number entries; the backdrop and back key close it unsaved. */
export function EditModal({
  visible,
  title,
  hint,
  fields,
  error,
  cancelLabel,
  saveLabel,
  onCancel,
  onSave,
  testID,
}: EditModalProps) {
  return (
    <ModalWindow visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.window}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityLabel={cancelLabel}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onCancel}
        />
        {/* The panel claims its touches so a press inside never reaches the backdrop. */}
        <View testID={testID} style={styles.panel} onStartShouldSetResponder={() => true}>
          <Text preset="sectionTitle">{title}</Text>
          <View style={styles.fields}>
            {fields.map((field) => (
              <View key={field.testID} style={styles.field}>
                {field.label ? (
                  <Text preset="label" color={colors.text.secondary} align="center">
                    {field.label}
                  </Text>
                ) : null}
                <TextInput
                  testID={field.testID}
                  value={field.value}
                  onChangeText={field.onChangeText}
                  accessibilityLabel={field.label ?? title}
                  keyboardType="number-pad"
                  maxLength={ENTRY_MAX_LENGTH}
                  style={[styles.input, error ? styles.inputError : undefined]}
                />
              </View>
            ))}
          </View>
          {error ? (
            <Text testID={`${testID}-error`} preset="label" color={colors.semantic.danger}>
              {error}
            </Text>
          ) : null}
          <Text preset="caption" color={colors.text.tertiary}>
            {hint}
          </Text>
          <View style={styles.buttons}>
            <Button
              label={cancelLabel}
              variant="secondary"
              size="sm"
              onPress={onCancel}
              testID={`${testID}-cancel`}
            />
            <Button label={saveLabel} size="sm" onPress={onSave} testID={`${testID}-save`} />
          </View>
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  backdrop: { backgroundColor: colors.surface.overlay },
  panel: {
    alignSelf: 'stretch',
    gap: spacing.md,
    padding: spacing.xl,
    borderRadius: radii.md,
    backgroundColor: colors.surface.DEFAULT,
  },
  fields: { flexDirection: 'row', gap: spacing.md },
  field: { flex: 1, gap: spacing.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.border.strong,
    borderRadius: radii.xs,
    paddingVertical: spacing.sm,
    // As a style, so the browser build centres the digits too.
    textAlign: 'center',
    fontSize: fontSize.lg,
    color: colors.text.primary,
  },
  inputError: { borderColor: colors.semantic.danger },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
});
