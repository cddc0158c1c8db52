import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/design/button';
import { DialogFrame } from '@/design/dialog-frame';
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
  /** The number entries; `children` stand in their place when a dialog draws its own. */
  fields?: readonly EditField[];
  children?: ReactNode;
  error?: string;
  cancelLabel: string;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  saving?: boolean;
  /** Save is offered only when true (the default) and no field is empty: an empty entry cannot be saved. */
  canSave?: boolean;
  /** The prefix of the backdrop, error and button ids. */
  testID: string;
  /** The card's own id; the prefix when not given. */
  panelTestID?: string;
  hintColor?: string;
  statusBarTranslucent?: boolean;
};

/** Hours and degrees are at most two digits. */
export const ENTRY_MAX_LENGTH = 2;

/** A small settings dialog of one or two number entries; the backdrop and back key close it unsaved. */
export function EditModal({
  visible,
  title,
  hint,
  fields = [],
  children,
  error,
  cancelLabel,
  saveLabel,
  onCancel,
  onSave,
  saving = false,
  canSave = true,
  testID,
  panelTestID = testID,
  hintColor = colors.text.tertiary,
  statusBarTranslucent = false,
}: EditModalProps) {
  const filled = fields.every((field) => field.value.trim() !== '');
  return (
    <DialogFrame
      visible={visible}
      onRequestClose={onCancel}
      onBackdropPress={onCancel}
      backdropTestID={`${testID}-backdrop`}
      title={title}
      cardTestID={panelTestID}
      statusBarTranslucent={statusBarTranslucent}
    >
      {children ?? (
        <View style={styles.fields}>
          {fields.map((field, index) => (
            <View key={field.testID} style={styles.field}>
              {field.label ? (
                <Text preset="label" color={colors.text.secondary} align="center">
                  {field.label}
                </Text>
              ) : null}
              <TextInput
                testID={field.testID}
                autoFocus={index === 0}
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
      )}
      {error ? (
        <Text testID={`${testID}-error`} preset="label" color={colors.semantic.danger}>
          {error}
        </Text>
      ) : null}
      <Text preset="caption" color={hintColor}>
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
        <Button
          label={saveLabel}
          size="sm"
          loading={saving}
          disabled={!canSave || !filled}
          onPress={onSave}
          testID={`${testID}-save`}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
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
