import { Input } from '@/design/input';
import { colors } from '@/design/tokens';

import { ENTRY_MAX_LENGTH, EditModal } from './edit-modal';
import { parseEntryNumber } from './report-settings-entries';
import { useSaveSettingEntry } from './setting-entry-queries';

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
  const { start, running } = useSaveSettingEntry(testIdPrefix, onSave);

  const save = () => {
    const number = parseEntryNumber(value);
    if (!Number.isFinite(number)) return;
    // A failed write leaves the store's value; the dialog stays open with the entry as typed.
    start(number, { onSuccess: onClose })?.catch(() => undefined);
  };

  return (
    <EditModal
      visible={visible}
      title={title}
      hint={hint}
      cancelLabel={cancelLabel}
      saveLabel={saveLabel}
      onCancel={onClose}
      onSave={save}
      saving={running.length > 0}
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
