import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';

import { Checkbox } from '@/design/checkbox';
import { ConfirmModal } from '@/design/confirm-modal';
import { DatePickerField } from '@/design/date-picker-field';
import { Text } from '@/design/text';
import { colors, spacing } from '@/design/tokens';

import { expiryFieldLabelKey } from './device-expiry-card';
import {
  ACTIVATION_TIME_FIELDS,
  BATCH_FLAGS,
  EXPIRY_MAX_DATE,
  type BatchTimeForm,
  type EditTimeForm,
} from './device-expiry-model';
import { MISSING_VALUE } from '../value-format';

export type EditTimeModalProps = {
  visible: boolean;
  title: string;
  deviceNum?: string;
  form: EditTimeForm;
  onChange: (change: EditTimeForm) => void;
  onClose: () => void;
  onSubmit: () => void;
  submitting: boolean;
  t: TFunction;
};

/** The four times of one device. Confirm stays enabled while saving: a repeat sends the same values. */
export function EditTimeModal({
  visible,
  title,
  deviceNum,
  form,
  onChange,
  onClose,
  onSubmit,
  t,
}: EditTimeModalProps) {
  return (
    <ConfirmModal
      visible={visible}
      title={title}
      cancelLabel={t('profile.deviceExpiry.cancel')}
      confirmLabel={t('profile.deviceExpiry.confirm')}
      confirmVariant="primary"
      onConfirm={onSubmit}
      onCancel={onClose}
    >
      <View style={styles.body} testID="device-expiry-edit-modal">
        <Text preset="bodySmall" color={colors.text.secondary}>
          {`${t('profile.deviceExpiry.deviceLabel')}: ${deviceNum || MISSING_VALUE}`}
        </Text>
        {ACTIVATION_TIME_FIELDS.map((field) => (
          <DatePickerField
            key={field}
            label={t(expiryFieldLabelKey(field))}
            value={form[field]}
            onChange={(value) => onChange({ [field]: value })}
            maxDate={EXPIRY_MAX_DATE}
            testID={`device-expiry-edit-${field}`}
          />
        ))}
      </View>
    </ConfirmModal>
  );
}

export type BatchTimeModalProps = {
  visible: boolean;
  selectedCount: number;
  form: BatchTimeForm;
  onChange: (change: Partial<BatchTimeForm>) => void;
  onClose: () => void;
  onSubmit: () => void;
  saving: boolean;
  t: TFunction;
};

/** Times to set on every selected device; unchecked times keep each device's own. */
export function BatchTimeModal({
  visible,
  selectedCount,
  form,
  onChange,
  onClose,
  onSubmit,
  saving,
  t,
}: BatchTimeModalProps) {
  return (
    <ConfirmModal
      visible={visible}
      title={t('profile.deviceExpiry.batch.title')}
      description={t('profile.deviceExpiry.batch.keepTip')}
      cancelLabel={t('profile.deviceExpiry.cancel')}
      confirmLabel={t('profile.deviceExpiry.confirm')}
      confirmVariant="primary"
      confirmLoading={saving}
      onConfirm={onSubmit}
      onCancel={onClose}
    >
      <View style={styles.body} testID="device-expiry-batch-modal">
        <Text preset="bodySmall" color={colors.text.primary}>
          {t('profile.deviceExpiry.batch.selected', { count: selectedCount })}
        </Text>
        {ACTIVATION_TIME_FIELDS.map((field) => {
          const flag = BATCH_FLAGS[field];
          return (
            <View key={field} style={styles.batchRow}>
              <Checkbox
                checked={Boolean(form[flag])}
                onChange={(checked) => onChange({ [flag]: checked })}
                label={t(expiryFieldLabelKey(field))}
                labelSize="base"
                testID={`device-expiry-batch-${field}-check`}
              />
              <DatePickerField
                label={t('profile.deviceExpiry.dateLabel')}
                value={form[field]}
                onChange={(value) => onChange({ [field]: value })}
                maxDate={EXPIRY_MAX_DATE}
                testID={`device-expiry-batch-${field}-date`}
              />
            </View>
          );
        })}
      </View>
    </ConfirmModal>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md },
  batchRow: { gap: spacing.xs },
});
