import { zodResolver } from '@hookform/resolvers/zod';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { useTranslation } from 'react-i18next';

import { invalidateAccount } from '@/core/account-queries';
import { updateNickname } from '@/core/auth-api';
import { Input } from '@/design/input';
import { messageText } from '@/localisation/translation-keys';

import { editNicknameSchema, type EditNicknameForm } from './edit-nickname-schema';
import { FormDialog, type AccountDialogProps } from './form-dialog';
import { useAccountSave } from './use-account-save';

export type EditNicknameModalProps = AccountDialogProps & { currentNickname: string };

export function EditNicknameModal({ visible, currentNickname, onClose }: EditNicknameModalProps) {
  const { t } = useTranslation();
  const queryClient = useQueryClient();
  const { control, handleSubmit, reset } = useForm<EditNicknameForm>({
    defaultValues: { nickname: currentNickname },
    resolver: zodResolver(editNicknameSchema),
  });
  const { save, saving } = useAccountSave({
    send: updateNickname,
    // The save is done once the account record has been read again, whether or not that read works.
    afterSend: () => invalidateAccount(queryClient),
    successKey: 'profile.editAccount.success',
    onSaved: onClose,
  });

  useEffect(() => {
    if (visible) reset({ nickname: currentNickname });
  }, [visible, currentNickname, reset]);

  const cancel = () => {
    reset({ nickname: currentNickname });
    onClose();
  };

  const submit = handleSubmit(({ nickname }) => save(nickname));

  return (
    <FormDialog
      visible={visible}
      title={t('profile.editAccount.title')}
      overlayTestID="edit-nickname-modal-overlay"
      cancelLabel={t('profile.editAccount.cancel')}
      submitLabel={t('profile.editAccount.save')}
      submitTestID="edit-nickname-submit"
      saving={saving}
      onCancel={cancel}
      onSubmit={submit}
    >
      <Controller
        control={control}
        name="nickname"
        render={({ field, fieldState }) => (
          <Input
            label={t('profile.editAccount.nicknameLabel')}
            placeholder={t('profile.editAccount.nicknamePlaceholder')}
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message ? messageText(t, fieldState.error.message) : undefined}
            testID="edit-nickname-input"
          />
        )}
      />
    </FormDialog>
  );
}
