import { zodResolver } from '@hookform/resolvers/zod';
import { useEffect, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { useChangePassword } from '@/core/account-queries';

import { changePasswordSchema, type ChangePasswordForm } from './change-password-schema';
import { FormDialog, type AccountDialogProps } from './form-dialog';
import { PasswordField } from './password-field';
import { useAccountSave } from './use-account-save';

type FieldName = keyof ChangePasswordForm;

const EMPTY_FORM: ChangePasswordForm = { oldPassword: '', newPassword: '', confirmPassword: '' };
const ALL_HIDDEN: Record<FieldName, boolean> = {
  oldPassword: false,
  newPassword: false,
  confirmPassword: false,
};

const FIELDS: { name: FieldName; key: 'old' | 'new' | 'confirm'; testID: string }[] = [
  { name: 'oldPassword', key: 'old', testID: 'old-password' },
  { name: 'newPassword', key: 'new', testID: 'new-password' },
  { name: 'confirmPassword', key: 'confirm', testID: 'confirm-password' },
];

export function ChangePasswordModal({ visible, onClose }: AccountDialogProps) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(ALL_HIDDEN);
  const { control, handleSubmit, reset, setError } = useForm<ChangePasswordForm>({
    defaultValues: EMPTY_FORM,
    resolver: zodResolver(changePasswordSchema),
  });

  // Every showing starts empty, with all three texts hidden.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShown(ALL_HIDDEN);
  }
  useEffect(() => {
    if (visible) reset(EMPTY_FORM);
  }, [visible, reset]);

  const clear = () => {
    reset(EMPTY_FORM);
    setShown(ALL_HIDDEN);
  };

  const { save, saving, abandon } = useAccountSave(useChangePassword(), {
    successKey: 'profile.changePassword.success',
    onSaved: () => {
      clear();
      onClose();
    },
    // The service checks the current password; the new one's rules are checked here before sending.
    onRefused: (message) => setError('oldPassword', { message }),
  });

  const cancel = () => {
    abandon();
    clear();
    onClose();
  };
  const submit = handleSubmit(({ oldPassword, newPassword }) => save({ old: oldPassword, new: newPassword }));

  return (
    <FormDialog
      visible={visible}
      title={t('profile.changePassword.title')}
      overlayTestID="change-password-modal-overlay"
      cancelLabel={t('common.cancel')}
      submitLabel={t('profile.changePassword.submit')}
      submitTestID="change-password-submit"
      saving={saving}
      onCancel={cancel}
      onSubmit={submit}
    >
      {FIELDS.map(({ name, key, testID }) => (
        <Controller
          key={name}
          control={control}
          name={name}
          render={({ field, fieldState }) => (
            <PasswordField
              label={t(`profile.changePassword.${name}`)}
              placeholder={t(`profile.changePassword.${key}Placeholder`)}
              value={field.value}
              onChangeText={field.onChange}
              errorKey={fieldState.error?.message}
              shown={shown[name]}
              onToggleShown={() => setShown((current) => ({ ...current, [name]: !current[name] }))}
              testID={`${testID}-input`}
              toggleTestID={`${testID}-visibility-toggle`}
            />
          )}
        />
      ))}
    </FormDialog>
  );
}
