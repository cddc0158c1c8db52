import { useRef, useState } from 'react';

import { Input } from '@/design/input';
import { colors } from '@/design/tokens';

import { ENTRY_MAX_LENGTH, EditModal } from './edit-modal';
import { parseEntryNumber } from './report-settings-entries';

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

/** A one-number settings dialog that saves by itself: a two-digit entry, its hint, Cancel and Save. */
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
    const number = parseEntryNumber(value);
    if (!Number.isFinite(number) || savingRef.current) return;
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
    <EditModal
      visible={visible}
      title={title}
      hint={hint}
      cancelLabel={cancelLabel}
      saveLabel={saveLabel}
      onCancel={onClose}
      onSave={() => void save()}
      saving={saving}
      canSave={value.trim() !== ''}
      testID={testIdPrefix}
      panelTestID={`${testIdPrefix}-modal`}
      hintColor={colors.text.secondary}
      statusBarTranslucent
    >
      <Input
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        maxLength={ENTRY_MAX_LENGTH}
        testID={`${testIdPrefix}-input`}
        accessibilityLabel={title}
      />
    </EditModal>
  );
}
